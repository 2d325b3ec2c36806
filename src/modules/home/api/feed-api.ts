import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { JsonRead } from '@/core/utils/json-read';

/** REST client of the home tab's city feed. */
export class FeedApi extends BaseApi {
  /** The raw entries: "data" as a list or as an object holding "list"; anything else is empty. */
  fetchHomeFeed(): Promise<ApiResult<unknown[]>> {
    return this.get(
      '/v1/common/feed/index',
      (data) => (Array.isArray(data) ? data : JsonRead.list(JsonRead.mapOrNull(data)?.list)),
      { queryParameters: { limit: 20 } },
    );
  }
}
