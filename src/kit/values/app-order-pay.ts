import { type PayNeed, WeChatPay } from '@/platform/pay/wechat-pay';
import type { AppOrder } from './app-order';

/**
 * What an unpaid order asks of the member, read as every checkout reads a created order: a
 * "need_pay" that asks for money goes only by the amount the server states; without one, the
 * payable the order shows.
 */
export function appOrderPayNeed(order: AppOrder): PayNeed {
  return WeChatPay.payNeed(
    {
      order_sn: order.orderSn !== '' ? order.orderSn : order.id,
      pay_amount: order.payAmount,
      need_pay: order.needPay ?? undefined,
    },
    order.payableAmount,
  );
}
