import { type AppOrder, OrderPayStatus } from '@/kit/values/app-order';
import { WeChatPay } from '@/platform/pay/wechat-pay';

const settledPay = new Set([OrderPayStatus.paid, OrderPayStatus.refunding, OrderPayStatus.refunded]);

/**
 * The numbers of the created delivery orders still to pay; null when an order wants money it does
 * not state (or names no number to pay it by), which no payment may guess at.
 */
export function deliveryOrderNumbersToPay(orders: readonly AppOrder[]): string[] | null {
  const numbers: string[] = [];
  for (const order of orders) {
    if (settledPay.has(order.payStatus)) continue;
    const need = WeChatPay.payNeed({
      order_sn: order.orderSn !== '' ? order.orderSn : order.id,
      pay_amount: order.payAmount ?? order.totalAmount,
      need_pay: order.needPay ?? undefined,
    });
    if (need.kind === 'malformed') return null;
    if (need.kind === 'pay') numbers.push(need.orderSn);
  }
  return numbers;
}

/** A create answer that made orders the member can settle: only then have the cart lines been bought. */
export function deliveryOrdersSettleable(orders: readonly AppOrder[]): boolean {
  return orders.length > 0 && deliveryOrderNumbersToPay(orders) !== null;
}
