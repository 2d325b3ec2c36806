import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** REST client of the start-up configuration. */
export class BootstrapApi extends BaseApi {
  /** The "data" object; anything that is not an object reads as an empty one. */
  fetchHomeBootstrap(): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/bootstrap/index', (data) => JsonRead.map(data));
  }
}
