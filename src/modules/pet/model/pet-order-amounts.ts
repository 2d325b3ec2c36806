import { AmountCheck } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';

/**
 * Whether the money of a pet product order, as the server sent it, can be shown: what is paid,
 * owed or priced reads as a number not below 0 (numeric text counts), the discount as a number.
 * It must name itself by its id or its number too. An order that fails is malformed: a list leaves
 * it out, a detail does not load.
 */
export function petOrderStands(order: JsonMap): boolean {
  if (JsonRead.id(order.id) === '' && JsonRead.id(order.order_sn) === '') return false;
  const amounts = new AmountCheck();
  for (const key of ['pay_amount', 'paid_fee', 'goods_amount', 'total_amount']) amounts.price(order[key]);
  amounts.signed(order.discount_amount);
  for (const item of JsonRead.maps(order.items)) {
    amounts.price(item.price);
    amounts.price(item.total_price);
  }
  return !amounts.malformed;
}

/** The same for a service voucher: its id, its paid, owed and service amounts, and its discount. */
export function petVoucherStands(voucher: JsonMap): boolean {
  if (JsonRead.id(voucher.id) === '') return false;
  const amounts = new AmountCheck();
  for (const key of ['paid_fee', 'paid_price', 'pay_amount', 'goods_amount']) amounts.price(voucher[key]);
  amounts.signed(voucher.discount_amount);
  return !amounts.malformed;
}

/** The amount an order's card shows, 需付 or 实付: one of them must be sent. */
const orderRowFields = [['pay_amount', 'paid_fee', 'total_amount']] as const;
/** What a voucher's card shows as 实付. */
const voucherRowFields = [['paid_fee', 'paid_price', 'pay_amount']] as const;

/** An order of a list: it stands, and carries an amount (a row of its id alone would read ¥0.00). */
export function petOrderRowStands(order: JsonMap): boolean {
  return AnswerRead.carries(order, orderRowFields) && petOrderStands(order);
}

/** A voucher of a list: it stands, and carries what was paid. */
export function petVoucherRowStands(voucher: JsonMap): boolean {
  return AnswerRead.carries(voucher, voucherRowFields) && petVoucherStands(voucher);
}
