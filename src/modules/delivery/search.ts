import { rowsFrom, type SearchRows } from '@/kit/values/search-rows';
import type { SearchSourceRunner } from '@/modules/search/keys';
import type { DeliveryApi } from './api/delivery-api';
import { DeliveryKeys } from './keys';
import { DeliveryMapper, type DeliveryProduct } from './model/delivery-product';
import { deliverySearchRows } from './search-rows';

/** The delivery-shop rows of a search. */
export async function searchDelivery(
  api: DeliveryApi,
  keyword: string,
): Promise<SearchRows<DeliveryProduct>> {
  return rowsFrom(await api.fetchProducts(keyword), (map) => DeliveryMapper.productOrNull(map));
}

/** The fresh shop's products of the global search. */
export const deliverySearch: SearchSourceRunner<DeliveryProduct> = {
  ...deliverySearchRows,
  async find({ keyword }, services) {
    return searchDelivery(await services.load(DeliveryKeys.api), keyword);
  },
};
