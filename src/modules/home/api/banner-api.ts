import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const path = '/v1/common/banner/index';

/** A banner list arrives as a list or as an object holding "list"; its objects are handed on raw. */
function bannerObjects(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return JsonRead.maps(data);
  return JsonRead.maps(JsonRead.mapOrNull(data)?.list);
}

/** REST client of the banners by position, the home promo zone and the splash banner. */
export class BannerApi extends BaseApi {
  fetchList(position: string, limit: number): Promise<ApiResult<JsonMap[]>> {
    return this.get(path, bannerObjects, { queryParameters: { position, limit } });
  }

  fetchHomePromo(): Promise<ApiResult<JsonMap>> {
    return this.get(path, (data) => JsonRead.map(data), {
      queryParameters: { position: 'home_promo', limit: 50 },
    });
  }
}
