import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import { DeliveryMapper } from '@/kit/models/delivery-product';

export interface DeliveryProductOptions {
  categoryId?: number | null;
  page?: number;
  pageSize?: number;
}

/**
 * A product list answer as sent, once every product in it reads: one malformed product fails the
 * call here, on the REST road, instead of in whoever reads the rows later.
 */
export function productListData(data: unknown): JsonMap {
  const map = dataMap(data);
  DeliveryMapper.productsFromList(map.list);
  return map;
}

/** REST client of the delivery shop. For now only the product search that the global search uses. */
export class DeliveryApi extends BaseApi {
  fetchProducts(keyword: string, options: DeliveryProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.categoryId != null && options.categoryId > 0) query.category_id = options.categoryId;
    if (keyword !== '') query.keyword = keyword;
    query.page = options.page ?? 1;
    query['per-page'] = options.pageSize ?? 10;
    return this.get('/v1/delivery/product/index', productListData, { queryParameters: query });
  }
}
