/*
 * Sends the create and status requests for one order, identified by its number alone. A payment
 * calls a create method first, then polls query with the same number.
 */
import { dataMap } from '@/core/network/api-maps';
import type { ApiResult } from '@/core/network/api-result';
import { BaseApi } from '@/core/network/base-api';
import type { JsonMap } from '@/core/utils/json-read';

/** REST client of the payment endpoints; every answer's "data" must be an object. */
export class PayApi extends BaseApi {
  createWechatApp(orderSn: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/common/pay/wechat-app', { data: { order_sn: orderSn }, fromJson: dataMap });
  }

  createAlipayApp(orderSn: string): Promise<ApiResult<JsonMap>> {
    return this.post('/v1/common/pay/alipay-app', { data: { order_sn: orderSn }, fromJson: dataMap });
  }

  /**
   * Asked repeatedly while a payment is being confirmed, so an unpaid answer is normal here.
   */
  query(orderSn: string): Promise<ApiResult<JsonMap>> {
    return this.get('/v1/common/pay/query', dataMap, { queryParameters: { order_sn: orderSn } });
  }
}
