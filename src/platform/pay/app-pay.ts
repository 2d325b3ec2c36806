import type { JsonMap } from '@/core/utils/json-read';
import { AlipayPay } from './alipay-pay';
import type { PayApi } from './pay-api';
import { PaymentMethod } from './payment-method';
import { WeChatPay } from './wechat-pay';

/**
 * The pay front: pays an order the selling module has created, with WeChat or Alipay. Returns the
 * paid payload, or throws `WeChatPayException` / `AlipayPayException` with the text to show.
 */
export class AppPay {
  readonly weChatPay: WeChatPay;
  readonly alipayPay: AlipayPay;

  constructor(readonly api: PayApi) {
    this.weChatPay = new WeChatPay(api);
    this.alipayPay = new AlipayPay(api);
  }

  payOrder(orderSn: string, method: PaymentMethod): Promise<JsonMap> {
    return method === PaymentMethod.wechat
      ? this.weChatPay.payOrder(orderSn)
      : this.alipayPay.payOrder(orderSn);
  }

  payOrderSns(orderSns: readonly string[], method: PaymentMethod): Promise<JsonMap> {
    return method === PaymentMethod.wechat
      ? this.weChatPay.payOrderSns(orderSns)
      : this.alipayPay.payOrderSns(orderSns);
  }
}
