import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

export interface HousingListingOptions {
  keyword?: string | null;
  pageSize?: number | null;
}

/** REST client of the housing listings. For now only the listing search that the global search uses. */
export class HousingApi extends BaseApi {
  fetchListings(options: HousingListingOptions = {}): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (options.keyword != null && options.keyword !== '') query.keyword = options.keyword;
    query.page = 1;
    if (options.pageSize != null) query.pageSize = options.pageSize;
    return this.get('/v1/housing/listing/index', dataMap, { queryParameters: query });
  }
}
