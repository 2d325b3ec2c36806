import { DeliveryMapper, type DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import { rowsFrom, type SearchRows } from '@/modules/search/model/search-rows';
import type { DeliveryApi } from './api/delivery-api';

/** The delivery-shop rows of a search. */
export async function searchDelivery(
  api: DeliveryApi,
  keyword: string,
): Promise<SearchRows<DeliveryProduct>> {
  return rowsFrom(await api.fetchProducts(keyword), (map) => DeliveryMapper.productOrNull(map));
}
