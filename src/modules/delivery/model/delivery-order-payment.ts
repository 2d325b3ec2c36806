import { type AppOrder, OrderPayStatus } from '@/kit/values/app-order';
import { appOrderPayNeed } from '@/kit/values/app-order-pay';

const settledPay = new Set([OrderPayStatus.paid, OrderPayStatus.refunding, OrderPayStatus.refunded]);

/** The created delivery orders still to pay, and what they ask for together. */
export interface DeliveryOrdersToPay {
  readonly numbers: string[];
  readonly amount: number;
}

/**
 * The created delivery orders still to pay; null when an order wants money it does not state (or
 * names no number to pay it by), which no payment may guess at.
 */
export function deliveryOrdersToPay(orders: readonly AppOrder[]): DeliveryOrdersToPay | null {
  const numbers: string[] = [];
  let cents = 0;
  for (const order of orders) {
    if (settledPay.has(order.payStatus)) continue;
    const need = appOrderPayNeed(order);
    if (need.kind === 'malformed') return null;
    if (need.kind !== 'pay') continue;
    numbers.push(need.orderSn);
    cents += Math.round(need.amount * 100);
  }
  return { numbers, amount: cents / 100 };
}

/** A create answer that made orders the member can settle: only then have the cart lines been bought. */
export function deliveryOrdersSettleable(orders: readonly AppOrder[]): boolean {
  return orders.length > 0 && deliveryOrdersToPay(orders) !== null;
}
