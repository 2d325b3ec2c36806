import type { ApiResult } from '@/core/network/api-result';
import { BaseApi, badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const path = '/v1/common/banner/index';

/**
 * A banner list arrives as a list or as an object holding "list"; its objects are handed on raw.
 * Any other answer has the wrong shape and fails the call, so it cannot pass for "no banners".
 */
function bannerObjects(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return JsonRead.maps(data);
  const list = JsonRead.mapOrNull(data)?.list;
  if (Array.isArray(list)) return JsonRead.maps(list);
  throw new Error(badFormatMessage);
}

/** The promo zone: an object whose "list" is its banners; anything else fails the call. */
function promoObject(data: unknown): JsonMap {
  const map = JsonRead.mapOrNull(data);
  if (!map || !Array.isArray(map.list)) throw new Error(badFormatMessage);
  return { ...map };
}

/** REST client of the banners by position, the home promo zone and the splash banner. */
export class BannerApi extends BaseApi {
  fetchList(position: string, limit: number): Promise<ApiResult<JsonMap[]>> {
    return this.get(path, bannerObjects, { queryParameters: { position, limit } });
  }

  fetchHomePromo(): Promise<ApiResult<JsonMap>> {
    return this.get(path, promoObject, {
      queryParameters: { position: 'home_promo', limit: 50 },
    });
  }
}
