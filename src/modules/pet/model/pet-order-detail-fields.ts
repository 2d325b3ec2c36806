import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { petOrderStands, petVoucherStands } from './pet-order-amounts';

/** What an order's page prints and acts on: its state (需支付 or 实际支付) and what it costs. */
const orderDetailFields = ['order_status', 'pay_amount'] as const;
/** What a voucher's page prints and acts on: its state (the code or a status card) and what was paid. */
const voucherDetailFields = ['status', ['paid_fee', 'paid_price', 'pay_amount']] as const;

/**
 * An order as its own page reads it: it stands, and carries its state, as a number, and what it
 * costs. Without them its page would show 需支付 ¥0.00 with the pay button.
 */
export function petOrderDetailStands(order: JsonMap): boolean {
  return (
    AnswerRead.carries(order, orderDetailFields) &&
    JsonRead.numOrNull(order.order_status) !== null &&
    petOrderStands(order)
  );
}

/** A voucher as its own page reads it: it stands, and carries its state and what was paid. */
export function petVoucherDetailStands(voucher: JsonMap): boolean {
  return AnswerRead.carries(voucher, voucherDetailFields) && petVoucherStands(voucher);
}
