import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

export interface IdleListingOptions {
  keyword?: string | null;
  page?: number;
  pageSize?: number;
}

/** REST client of the idle market. For now only the listing search that the global search uses. */
export class IdleApi extends BaseApi {
  fetchListings(options: IdleListingOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.keyword != null && options.keyword !== '') query.keyword = options.keyword;
    query.page = options.page ?? 1;
    query['per-page'] = options.pageSize ?? 10;
    return this.get('/v1/idle/listing/index', dataMap, { queryParameters: query });
  }
}
