import { dataMapOr } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/** REST client of the merchant settlement catalogue and applications. */
export class MerchantSettleApi extends BaseApi {
  /** The member's catalogue, {"list": [entry, …]}; null when the answer carries no object. */
  fetchCatalog(): Promise<ApiResult<JsonMap | null>> {
    return this.get('/v1/merchant/settle/catalog', (data) => JsonRead.mapOrNull(data));
  }

  /** The answer's object is not read, so an empty one is as good. */
  submitApply(body: JsonMap): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/merchant/settle/apply', { data: body, fromJson: dataMapOr(() => ({})) });
  }
}
