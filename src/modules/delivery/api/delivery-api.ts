import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

export interface DeliveryProductOptions {
  categoryId?: number | null;
  page?: number;
  pageSize?: number;
}

/** REST client of the delivery shop. For now only the product search that the global search uses. */
export class DeliveryApi extends BaseApi {
  fetchProducts(keyword: string, options: DeliveryProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.categoryId != null && options.categoryId > 0) query.category_id = options.categoryId;
    if (keyword !== '') query.keyword = keyword;
    query.page = options.page ?? 1;
    query['per-page'] = options.pageSize ?? 10;
    return this.get('/v1/delivery/product/index', dataMap, { queryParameters: query });
  }
}
