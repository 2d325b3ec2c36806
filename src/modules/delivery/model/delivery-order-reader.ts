import { MediaUrl } from '@/core/config/media-url';
import type { ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import { parseIsoDateTime } from '@/core/utils/time-format';
import {
  AppOrder,
  OrderAfterSaleSummary,
  OrderItemSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import {
  DeliveryFormatError,
  DeliveryRead,
  DeliveryRecordError,
  deliveryColorFromId,
  deliveryRecords,
} from './delivery-read';

const R = DeliveryRead;

/** An unpaid order without a deadline of its own may be paid for 15 minutes after it was placed. */
const defaultPayWindowMs = 900_000;

const statusByCode: ReadonlyMap<number, OrderStatus> = new Map([
  [0, OrderStatus.unpaid],
  [3, OrderStatus.picking],
  [4, OrderStatus.delivering],
  [5, OrderStatus.completed],
  [6, OrderStatus.refunded],
  [7, OrderStatus.cancelled],
]);

const payStatusByCode: ReadonlyMap<number, OrderPayStatus> = new Map([
  [1, OrderPayStatus.paid],
  [2, OrderPayStatus.refunding],
  [3, OrderPayStatus.refunded],
]);

function parseText(text: string): Date | null {
  const space = text.indexOf(' ');
  const iso = space < 0 ? text : `${text.slice(0, space)}T${text.slice(space + 1)}`;
  return parseIsoDateTime(iso);
}

/** A server date-time text without a zone is local; missing or unreadable gives now. */
export function deliveryParseDate(text: string | null | undefined, now: () => Date = () => new Date()): Date {
  if (text == null || text === '') return now();
  return parseText(text) ?? now();
}

/** As `deliveryParseDate`, but missing, blank or unreadable gives null. */
export function deliveryParseDateOrNull(text: string | null | undefined): Date | null {
  if (text == null || text.trim() === '') return null;
  return parseText(text);
}

/**
 * The pay deadline: "pay_expire_at" in seconds when positive; else, for an unpaid order, 15 minutes
 * after its creation; else none.
 */
export function deliveryParseExpireAt(map: JsonMap, unpaid: boolean): Date | null {
  const seconds = R.asInt(map.pay_expire_at);
  if (seconds > 0) return new Date(seconds * 1000);
  if (!unpaid) return null;
  const created = deliveryParseDateOrNull(R.text(map, 'created_at'));
  return created === null ? null : new Date(created.getTime() + defaultPayWindowMs);
}

/** The order's ticket, by the delivery field rules. */
export function deliveryAfterSaleSummaryFromJson(
  value: unknown,
  afterSaleId: number,
  inProgress: boolean,
): OrderAfterSaleSummary | null {
  return OrderAfterSaleSummary.fromJson(value, afterSaleId, inProgress, R);
}

function itemFromJson(map: JsonMap): OrderItemSummary {
  const title = R.text(map, 'title');
  const quantity = R.int(map, 'quantity', 1);
  const total = R.priceOrNull(map, 'total_price');
  const specName = map.spec_name != null ? R.text(map, 'spec_name') : R.text(map, 'subtitle');
  return new OrderItemSummary({
    productId: R.text(map, 'product_id'),
    title,
    specName,
    quantity,
    // In cents, so 3 × 0.1 is 0.3.
    totalPrice: total ?? roundHalfAwayFromZero(R.price(map, 'price') * quantity, 2),
    coverUrl: MediaUrl.resolve(R.text(map, 'cover')),
    coverColor: deliveryColorFromId(title),
  });
}

/** "need_pay" as a yes or a no; anything else, or nothing, says neither. */
function needPayOf(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** One delivery order object as the unified order record. */
export function deliveryOrderFromJson(map: JsonMap): AppOrder {
  const id = R.text(map, 'id').trim();
  const orderSn = R.text(map, 'order_sn');
  // An order is found by its id or its number; one with neither is no order.
  if (id === '' && orderSn.trim() === '') throw new DeliveryRecordError('id');
  const statusCode = R.int(map, 'order_status', 3);
  const payCode = R.asInt(map.pay_status);
  const stated = R.priceOrNull(map, 'pay_amount');
  const total = stated ?? R.priceOrNull(map, 'total_amount') ?? 0;
  const refundAmount = R.num(map, 'refund_amount');
  let isPartialRefund = R.flag(map, 'is_partial_refund');
  let isFullRefund = R.flag(map, 'is_full_refund');
  if (!isPartialRefund && !isFullRefund && refundAmount > 0 && total > 0) {
    // A refund within a tenth of a cent of the total is the whole order back.
    isFullRefund = total <= refundAmount + 0.001;
    isPartialRefund = !isFullRefund;
  }
  const afterSaleId = R.int(map, 'after_sale_id');
  const afterSaleInProgress = R.flag(map, 'after_sale_in_progress');
  return new AppOrder({
    id,
    orderSn,
    merchantId: R.text(map, 'merchant_id'),
    merchantName: R.text(map, 'merchant_name').trim(),
    type: OrderType.delivery,
    status: statusByCode.get(statusCode) ?? OrderStatus.picking,
    payStatus: payStatusByCode.get(payCode) ?? OrderPayStatus.unpaid,
    payDeadline: deliveryParseExpireAt(map, payCode === 0),
    items: JsonRead.maps(map.items).map(itemFromJson),
    totalAmount: total,
    // Only what the server states: a payment never goes by the total in its place.
    payAmount: stated,
    needPay: needPayOf(map.need_pay),
    goodsAmount: R.price(map, 'goods_amount'),
    deliveryFee: R.price(map, 'delivery_fee'),
    discountAmount: R.num(map, 'discount_amount'),
    paidFee: R.priceOrNull(map, 'paid_fee'),
    couponTitle: R.text(map, 'coupon_title'),
    userCouponId: R.asInt(map.user_coupon_id),
    contactName: R.text(map, 'contact_name'),
    contactMobile: R.text(map, 'contact_mobile'),
    address: R.text(map, 'address'),
    timeSlotText: map.delivery_time_slot == null ? null : R.text(map, 'delivery_time_slot'),
    remark: map.remark == null ? null : R.text(map, 'remark'),
    createdAt: deliveryParseDate(R.text(map, 'created_at')),
    completedAt: deliveryParseDateOrNull(R.text(map, 'completed_at')),
    afterSaleId,
    afterSaleSn: R.text(map, 'after_sale_sn'),
    afterSaleInProgress,
    afterSale: deliveryAfterSaleSummaryFromJson(map.after_sale, afterSaleId, afterSaleInProgress),
    refundAmount,
    isPartialRefund,
    isFullRefund,
    canReview: false,
  });
}

/** The orders an order-creating answer holds, and what they cost together. */
export interface DeliveryCreatedOrders {
  readonly orders: readonly AppOrder[];
  readonly totalPay: number;
}

/**
 * Orders from an answer that carries them in an "orders" list, or is one order itself when it has no
 * such list at all; an empty list is no order.
 */
export function deliveryOrdersFromReply(map: JsonMap): AppOrder[] {
  const list = map.orders;
  if (list == null) return [deliveryOrderFromJson(map)];
  if (!Array.isArray(list)) throw new DeliveryFormatError('orders');
  return JsonRead.maps(list).map(deliveryOrderFromJson);
}

/** What an order's card shows: its state and what it costs. */
const orderRowFields = ['order_status', ['pay_amount', 'total_amount']] as const;

/**
 * The orders of a list page; one whose price or payable is below 0, or without its state or
 * amount (a row of its id alone would read 配货中 at ¥0), is left out and counted.
 */
export function deliveryOrdersFromList(value: unknown): ReadRecords<AppOrder> {
  return deliveryRecords(value, (map) => {
    // Read first: a wrongly typed field fails the whole list, whatever the row lacks.
    const order = deliveryOrderFromJson(map);
    if (!AnswerRead.carries(map, orderRowFields)) throw new DeliveryRecordError('order_status');
    return order;
  });
}

/** The created orders with "total_pay_amount", or the sum of what each order asks for. */
export function deliveryCreatedOrdersFromJson(map: JsonMap): DeliveryCreatedOrders {
  const orders = deliveryOrdersFromReply(map);
  const stated = R.priceOrNull(map, 'total_pay_amount');
  const sum = orders.reduce((acc, order) => acc + order.payableAmount, 0);
  return { orders, totalPay: stated ?? roundHalfAwayFromZero(sum, 2) };
}
