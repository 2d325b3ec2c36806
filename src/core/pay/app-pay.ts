import { AlipayPay } from '@/core/pay/alipay-pay';
import type { PayApi } from '@/core/pay/pay-api';
import { WeChatPay } from '@/core/pay/wechat-pay';

/**
 * The pay front: one WeChat and one Alipay payer on the same REST client. Not built yet: it pays
 * nothing; the payers exist so that the WeChat one can be registered under its own type.
 */
export class AppPay {
  readonly weChatPay: WeChatPay;
  readonly alipayPay: AlipayPay;

  constructor(readonly api: PayApi) {
    this.weChatPay = new WeChatPay(api);
    this.alipayPay = new AlipayPay(api);
  }
}
