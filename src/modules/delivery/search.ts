import { DeliveryMapper, type DeliveryProduct } from '@/kit/models/delivery-product';
import { rowsFrom, type SearchRows } from '@/kit/models/search-rows';
import type { DeliveryApi } from './api/delivery-api';

/** The delivery-shop rows of a search. */
export async function searchDelivery(
  api: DeliveryApi,
  keyword: string,
): Promise<SearchRows<DeliveryProduct>> {
  return rowsFrom(await api.fetchProducts(keyword), (map) => DeliveryMapper.productOrNull(map));
}
