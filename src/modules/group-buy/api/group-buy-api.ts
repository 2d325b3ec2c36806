import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';
import { AppLocation } from '@/platform/maps/app-location';

/** REST client of group-buy deals. For now only the deal search that the global search uses. */
export class GroupBuyApi extends BaseApi {
  searchDeals(keyword: string): Promise<ApiResult<JsonMap>> {
    const query: Record<string, unknown> = {};
    if (keyword !== '') query.keyword = keyword;
    query.page = 1;
    Object.assign(query, AppLocation.queryParams);
    return this.get('/v1/groupbuy/deal/search', dataMap, { queryParameters: query });
  }
}
