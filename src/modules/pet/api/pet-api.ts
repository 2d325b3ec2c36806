import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

export interface PetProductOptions {
  category?: string | null;
  subCategory?: string | null;
  keyword?: string | null;
  page?: number;
  pageSize?: number;
}

/** REST client of the pet shop. For now only the product search that the global search uses. */
export class PetApi extends BaseApi {
  fetchProducts(options: PetProductOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.category != null && options.category !== '') query.category = options.category;
    if (options.subCategory != null && options.subCategory !== '') query.sub_category = options.subCategory;
    if (options.keyword != null && options.keyword !== '') query.keyword = options.keyword;
    query.page = options.page ?? 1;
    query.pageSize = options.pageSize ?? 20;
    return this.get('/v1/pet/product/index', dataMap, { queryParameters: query });
  }
}
