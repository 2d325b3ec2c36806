import { type AppOrder, OrderPayStatus, OrderStatus, OrderType } from './app-order';

/**
 * Where an order stands with its money, for the word put before its amount. Every kind of order
 * and voucher decides its words here, so that none says owed on an order nobody can pay any more,
 * nor paid on one that nothing was taken for.
 */
export class OrderMoneyStage {
  /** It asks for money and can still be paid. */
  static readonly owed = new OrderMoneyStage('owed');
  /** Money was taken for it; a refund since does not undo that. */
  static readonly paid = new OrderMoneyStage('paid');
  /** Cancelled, closed by its pay window, or not yet due: the amount is only the order's. */
  static readonly neither = new OrderMoneyStage('neither');

  private constructor(readonly name: string) {}

  /** From what a module knows of its order; a cancelled or closed one owes and shows nothing paid. */
  static of(facts: { closed: boolean; payable: boolean; paid: boolean }): OrderMoneyStage {
    if (facts.closed) return OrderMoneyStage.neither;
    if (facts.payable) return OrderMoneyStage.owed;
    return facts.paid ? OrderMoneyStage.paid : OrderMoneyStage.neither;
  }
}

/** The places that print an order's amount, each with its own pair of words. */
export type OrderMoneyPlace = 'card' | 'detail' | 'visitCard' | 'visitDetail';

/** The word of an amount that is neither owed nor paid, the same on every card and detail. */
export const orderAmountWord = '总金额';

const words: Record<OrderMoneyPlace, { owed: string; paid: string }> = {
  card: { owed: '需付', paid: '实付' },
  detail: { owed: '需支付', paid: '实际支付' },
  visitCard: { owed: '应付金额', paid: '实付金额' },
  visitDetail: { owed: '应付', paid: '实付' },
};

export function orderMoneyWord(stage: OrderMoneyStage, place: OrderMoneyPlace): string {
  if (stage === OrderMoneyStage.owed) return words[place].owed;
  if (stage === OrderMoneyStage.paid) return words[place].paid;
  return orderAmountWord;
}

/** Unpaid, and its pay deadline (when it has one) still ahead. */
export function appOrderPayWindowOpen(order: AppOrder, nowMs: number): boolean {
  if (order.status !== OrderStatus.unpaid) return false;
  return order.payDeadline === null || order.payDeadline.getTime() > nowMs;
}

/**
 * A delivery or pet product order is owed while its pay window is open and paid once both its
 * status and its pay status have moved on. An appointment is paid on site: owed from the end of
 * the visit (waiting for acceptance or for the money) and paid once completed.
 */
export function appOrderMoneyStage(order: AppOrder, nowMs: number = Date.now()): OrderMoneyStage {
  const closed = order.status === OrderStatus.cancelled;
  if (order.type === OrderType.housekeeping) {
    return OrderMoneyStage.of({
      closed,
      payable: order.status === OrderStatus.waitAccept || order.status === OrderStatus.waitPay,
      paid: order.status === OrderStatus.completed,
    });
  }
  return OrderMoneyStage.of({
    closed,
    payable: appOrderPayWindowOpen(order, nowMs),
    paid: order.payStatus !== OrderPayStatus.unpaid && order.status !== OrderStatus.unpaid,
  });
}
