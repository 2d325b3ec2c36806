import { DeliveryMapper, type DeliveryProduct } from '@/kit/models/delivery-product';
import { listMaps, type SearchRows, searchFailureText } from '@/kit/models/search-rows';
import type { DeliveryApi } from './api/delivery-api';

/** The delivery-shop rows of a search. */
export async function searchDelivery(
  api: DeliveryApi,
  keyword: string,
): Promise<SearchRows<DeliveryProduct>> {
  const result = await api.fetchProducts(keyword);
  const items = result.data ? listMaps(result.data).map((map) => DeliveryMapper.productFromJson(map)) : [];
  return { error: result.error ? searchFailureText(result) : null, items };
}
