/*
 * Serves a signed-in member's delivery orders, from checkout to coupon change, cancelling, payment
 * and reviews. Checkout turns the posted items into lines, splits them into one order per
 * merchant, then spreads one fee and at most one coupon over them. The order rows in deliveryStore
 * and the coupon rows in couponStore are changed in place, and a coupon is tied to its order only
 * by the order number in lockedBy. A payment reported through onOrderPaid and a checkout with
 * nothing to pay both end in settlePaid, which moves the order to picking; reviews open once the
 * order is completed.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import type { RouteContext } from '../../core/route';
import { couponStore, effectiveStatus } from '../coupon/handlers';
import type { StandInCouponTemplate, StandInHeldCoupon } from '../coupon/seed';
import { onOrderPaid } from '../pay/handlers';
import { dropOrdered } from './cart-handlers';
import { deliveryMerchants } from './seed';
import type { StandInDeliveryOrder } from './seed-orders';
import {
  cents,
  type OrderLine,
  orderJson,
  orderStatus,
  orderTime,
  payStatus,
  payWindowSeconds,
} from './seed-orders';
import {
  deliveryStore,
  dl,
  idText,
  isMap,
  deliveryMessages as m,
  positiveInt,
  productOf,
  resolveSpec,
} from './store';
import { slotRefusal } from './time-slots';

/**
 * The handlers cast memberId to a number without checking it, so they count on being registered
 * with this option.
 */
const memberOnly = { member: true };

/** The orders tabs 1 to 7: unpaid, picking, delivering, completed, after-sale, refunded, cancelled. */
const listFilters: Record<string, (order: JsonMap) => boolean> = {
  '1': (o) => o.order_status === orderStatus.unpaid,
  '2': (o) => ![0, 4, 5, 6, 7].includes(Number(o.order_status ?? orderStatus.picking)),
  '3': (o) => o.order_status === orderStatus.delivering,
  '4': (o) => o.order_status === orderStatus.completed,
  '5': (o) => o.after_sale_in_progress === true,
  '6': (o) => o.order_status === orderStatus.refunded,
  '7': (o) => o.order_status === orderStatus.cancelled,
};

/**
 * The rows are the stored objects themselves, so a handler that changes order.json changes the
 * store.
 */
function ordersOf(memberId: number): StandInDeliveryOrder[] {
  return deliveryStore.state.orders.filter((order) => order.memberId === memberId);
}

/** By id or by order number. */
function orderOf(memberId: number, id: unknown): StandInDeliveryOrder | undefined {
  // The search runs over the member's own orders only, so another member's order number gives the
  // same "missing" answer as one that does not exist.
  const text = idText(id);
  if (text === '') return undefined;
  return ordersOf(memberId).find((order) => String(order.json.id) === text || order.json.order_sn === text);
}

function orderIndex({ query, memberId }: RouteContext): Response {
  // A missing or unknown list_status finds no filter, and then all the member's orders are listed.
  const filter = listFilters[(query.get('list_status') ?? '').trim()];
  const rows = ordersOf(memberId as number)
    .map((order) => order.json)
    .filter((json) => !filter || filter(json));
  return ok(paginate(rows, query, 10));
}

// ---- coupons ----

interface CouponFit {
  /**
   * The row from the coupon store itself, not a copy: setting status or lockedBy on it holds or
   * frees the member's coupon.
   */
  coupon: StandInHeldCoupon;
  template: StandInCouponTemplate;
}

/**
 * The member's coupon when it may go on this order (free, or already held by it); its threshold is
 * weighed against `spent`, the order's goods unless a whole checkout is being placed.
 */
function couponFor(
  memberId: number,
  couponId: unknown,
  order: JsonMap,
  spent = Number(order.goods_amount),
): CouponFit | null {
  const text = idText(couponId);
  const coupon = couponStore.state.held.find((row) => String(row.id) === text && row.memberId === memberId);
  const template = coupon && couponStore.state.templates.find((row) => row.id === coupon.templateId);
  if (!coupon || !template) return null;
  const status = effectiveStatus(coupon);
  // Status 2 passes only if this very order holds the coupon, so choosing again the coupon already
  // on an order is accepted.
  const free = status === 1 || (status === 2 && coupon.lockedBy === order.order_sn);
  const productIds = (order.items as JsonMap[]).map((item) => String(item.product_id));
  // In the template an empty module list or a null merchant or product means no limit. The
  // threshold counts for discountType 1 alone: with minAmount 50, a spend of 49.9 is refused and
  // 50 passes.
  const fits =
    free &&
    template.purpose === 1 &&
    (template.modules.length === 0 || template.modules.includes('delivery')) &&
    (template.merchantId === null || String(template.merchantId) === String(order.merchant_id)) &&
    (template.productId === null || productIds.includes(String(template.productId))) &&
    template.dealId === null &&
    (template.discountType !== 1 || spent >= template.minAmount);
  return fits ? { coupon, template } : null;
}

/** A coupon worth nothing is the free-delivery entitlement: it takes off the delivery fee. */
function couponValue(fit: CouponFit, fee: number): number {
  // If the fee is already 0, such a coupon takes off nothing.
  return fit.template.amount > 0 ? fit.template.amount : fee;
}

/** Sets what the order costs from its goods, its fee and what is taken off. */
function price(order: JsonMap, fee: number, discount: number): void {
  // The discount is stored as given, so callers cap it first; only the amount to pay is kept from
  // going below 0. Goods 20, fee 5 and discount 8 give a total of 25 and 17 to pay.
  const goods = Number(order.goods_amount);
  Object.assign(order, {
    delivery_fee: fee,
    discount_amount: discount,
    total_amount: cents(goods + fee),
    pay_amount: cents(Math.max(0, goods + fee - discount)),
  });
}

/**
 * Asking for status 2 matters: a used coupon keeps its lockedBy but has status 3, and must not
 * become free again.
 */
function release(order: JsonMap): void {
  const held = couponStore.state.held.find((row) => row.lockedBy === order.order_sn && row.status === 2);
  if (held) Object.assign(held, { status: 1, lockedBy: '' });
}

/** Puts the coupon on the unpaid order and holds it there; null takes any coupon off. */
function applyCoupon(order: JsonMap, fit: CouponFit | null): void {
  // Release comes first, because it finds the coupon by order number: run after the new hold, it
  // could free the coupon just put on. It also lets the same coupon be put on again.
  release(order);
  const goods = Number(order.goods_amount);
  const fee = Number(order.delivery_fee);
  // The discount never exceeds what the order costs: goods 30, fee 5 and a coupon of 50 give a
  // discount of 35 and nothing to pay.
  const discount = fit ? cents(Math.min(couponValue(fit, fee), goods + fee)) : 0;
  price(order, fee, discount);
  Object.assign(order, {
    coupon_title: fit ? fit.template.title : '',
    user_coupon_id: fit ? fit.coupon.id : 0,
  });
  if (fit) Object.assign(fit.coupon, { status: 2, lockedBy: String(order.order_sn) });
}

// ---- creating ----

interface Wanted {
  product: JsonMap;
  line: OrderLine;
  specKey: string;
}

/**
 * Returns the lines, or a message text for the first item that fails; the caller tells them apart
 * by typeof.
 */
function wantedLines(items: unknown[]): Wanted[] | string {
  const wanted: Wanted[] = [];
  for (const item of items) {
    const product = isMap(item) ? productOf(item.product_id) : undefined;
    if (!isMap(item) || !product) return m.productMissing;
    const spec = resolveSpec(product, item.spec_id ?? item.spec_key);
    if (!spec) return m.specMissing;
    const quantity = positiveInt(item.quantity);
    if (quantity === null) return m.badQuantity;
    // A null stock means no limit. With 3 in stock, a quantity of 3 passes and 4 is refused.
    if (spec.stock !== null && quantity > spec.stock)
      return `「${product.name}」库存不足，仅剩 ${spec.stock} 件`;
    // The spec key is kept beside the line because the line holds only the label, while
    // dropOrdered needs the key to find the cart rows.
    wanted.push({
      product,
      specKey: spec.key,
      line: {
        id: deliveryStore.state.nextOrderItemId++,
        productId: Number(product.id),
        title: String(product.name),
        specName: spec.label,
        quantity,
        price: spec.price,
        cover: String(product.cover ?? ''),
      },
    });
  }
  return wanted;
}

/**
 * Anything but a string becomes '', so a mobile number sent as a JSON number counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The refusals, the coupon's included, all come before placeCheckout, so a refused checkout leaves
 * the stored orders, the cart and the coupon as they were.
 */
function createOrder({ body, memberId }: RouteContext): Response {
  const form = isMap(body) ? body : {};
  const member = memberId as number;
  const items = Array.isArray(form.items) ? form.items : [];
  if (items.length === 0) return fail(422, m.noItems);
  const wanted = wantedLines(items);
  if (typeof wanted === 'string') return fail(422, wanted);
  const address = text(form.address);
  if (address === '') return fail(422, m.noAddress);
  if (text(form.contact_name) === '' || text(form.contact_mobile) === '') return fail(422, m.noContact);
  const timeSlot = text(form.delivery_time_slot);
  if (timeSlot === '') return fail(422, m.noTimeSlot);
  const slotRefused = slotRefusal(timeSlot, Date.now());
  if (slotRefused) return fail(422, slotRefused);
  // The comparison is strict: the number 1 passes, the string "1" does not.
  if (form.pay_type !== 1 && form.pay_type !== 2) return fail(422, m.badPayType);

  // One order per merchant, in the order the merchants first appear.
  const groups = new Map<string, Wanted[]>();
  // A Map keeps the order of first insertion: lines from merchants A, B, A give A's order with two
  // lines, then B's with one.
  for (const row of wanted) {
    const key = String(row.product.merchant_id);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  const now = Date.now();
  const { free_delivery_threshold: threshold, delivery_fee: baseFee } = deliveryStore.state.setting;
  // One fee for the whole checkout, on the goods of all merchants together, as the app shows it.
  const goodsTotal = cents(wanted.reduce((sum, row) => sum + row.line.price * row.line.quantity, 0));
  // Reaching the threshold exactly is enough: with a threshold of 50, goods of 20 and 30 from two
  // merchants go without a fee.
  const fee = goodsTotal >= threshold ? 0 : baseFee;
  const merchants = Object.values(deliveryMerchants);
  const orders = [...groups].map(([merchantId, rows]) => {
    // The fee starts at 0 here because placeCheckout sets it afterwards, on one order only.
    const json = orderJson({
      id: deliveryStore.state.nextOrderId++,
      merchantId: Number(merchantId),
      merchantName: merchants.find((row) => String(row.id) === merchantId)?.name ?? '',
      lines: rows.map((row) => row.line),
      createdAt: now,
      deliveryFee: 0,
      contactName: text(form.contact_name),
      contactMobile: text(form.contact_mobile),
      address,
      timeSlot,
      remark: text(form.remark),
    });
    json.pay_type = form.pay_type;
    // The deadline is in seconds while now is in milliseconds, hence the division.
    json.pay_expire_at = Math.floor(now / 1000) + payWindowSeconds;
    return json;
  });
  const couponId = idText(form.user_coupon_id);
  let fit: CouponFit | null = null;
  // There is at least one order, since an empty item list was refused above; without a coupon the
  // first one carries the fee.
  let target = orders[0];
  if (couponId !== '') {
    // The first order the coupon fits becomes the target, so a coupon bound to a merchant or
    // product lands on the matching order, while its threshold is weighed against the whole
    // checkout.
    const found = orders.find((order) => couponFor(member, couponId, order, goodsTotal + fee));
    fit = found ? couponFor(member, couponId, found, goodsTotal + fee) : null;
    if (!found || !fit) return fail(422, m.couponUnusable);
    target = found;
  }
  placeCheckout(orders, target, fee, fit, goodsTotal);
  // The orders must be in the store before settlePaid runs below, as it looks them up there by
  // number. Newer checkouts go to the front of the list.
  deliveryStore.state.orders.unshift(...orders.map((json) => ({ memberId: member, json, reviewed: [] })));
  dropOrdered(
    member,
    wanted.map((row) => ({ productId: row.line.productId, specKey: row.specKey })),
  );
  // Nothing left to pay: the order goes straight to picking.
  for (const order of orders) if (Number(order.pay_amount) === 0) settlePaid(String(order.order_sn), 0);
  // Built after settling, so an order the coupon paid in full already answers need_pay 0. The copy
  // keeps need_pay out of the stored order.
  const answers = orders.map(
    (order): JsonMap => ({
      ...order,
      need_pay: order.pay_status === payStatus.unpaid && Number(order.pay_amount) > 0 ? 1 : 0,
    }),
  );
  if (answers.length === 1) return ok(answers[0]);
  return ok({
    orders: answers,
    total_pay_amount: cents(answers.reduce((sum, order) => sum + Number(order.pay_amount), 0)),
  });
}

/**
 * Puts the checkout's one fee and its coupon on the orders so that they add up to what the app
 * showed: the fee on the coupon's order (else the first), the discount there first and what it
 * cannot cover on the next orders.
 */
function placeCheckout(
  orders: JsonMap[],
  target: JsonMap,
  fee: number,
  fit: CouponFit | null,
  goodsTotal: number,
): void {
  // Every order is priced without discount first, because the loop below reads total_amount to cap
  // each share.
  for (const order of orders) price(order, order === target ? fee : 0, 0);
  if (!fit) return;
  let left = cents(Math.min(couponValue(fit, fee), goodsTotal + fee));
  // Two orders with goods 20 (the target) and 30, fee 5 and a coupon of 40: the target takes 25
  // and pays 0, the other takes the remaining 15 and pays 15.
  for (const order of [target, ...orders.filter((row) => row !== target)]) {
    if (left <= 0) break;
    const share = cents(Math.min(left, Number(order.total_amount)));
    price(order, Number(order.delivery_fee), share);
    order.coupon_title = fit.template.title;
    left = cents(left - share);
  }
  // lockedBy holds a single order number, so only the target records the coupon's id, even when
  // other orders share the discount and show its title.
  target.user_coupon_id = fit.coupon.id;
  Object.assign(fit.coupon, { status: 2, lockedBy: String(target.order_sn) });
}

function cancelOrder({ body, memberId }: RouteContext): Response {
  const order = orderOf(memberId as number, isMap(body) ? body.id : undefined);
  if (!order) return fail(404, m.orderMissing);
  if (order.json.order_status !== orderStatus.unpaid) return fail(422, m.notCancellable);
  // The coupon goes back to status 1, free for another order.
  release(order.json);
  order.json.order_status = orderStatus.cancelled;
  delete order.json.pay_expire_at;
  return ok(order.json);
}

function changeCoupon({ body, memberId }: RouteContext): Response {
  const fields = isMap(body) ? body : {};
  const order = orderOf(memberId as number, fields.id);
  if (!order) return fail(404, m.orderMissing);
  if (order.json.order_status !== orderStatus.unpaid || order.json.pay_status !== payStatus.unpaid)
    return fail(422, m.couponLocked);
  const couponId = idText(fields.user_coupon_id);
  // "0" means no coupon too, matching the user_coupon_id of 0 that applyCoupon writes when it
  // takes one off.
  if (couponId === '' || couponId === '0') {
    applyCoupon(order.json, null);
    return ok(order.json);
  }
  // The new coupon is checked before the old one is released, so a refusal leaves the order's
  // present coupon in place. Here the threshold is weighed against this order's goods alone.
  const fit = couponFor(memberId as number, couponId, order.json);
  if (!fit) return fail(422, m.couponUnusable);
  applyCoupon(order.json, fit);
  return ok(order.json);
}

/** A paid order goes to picking and its held coupon counts as used. */
function settlePaid(orderSn: string, payType: number): void {
  for (const order of deliveryStore.state.orders) {
    const json = order.json;
    // An order that is no longer unpaid is skipped, so a repeated payment notice changes nothing,
    // and neither does a number that matches no delivery order.
    if (json.order_sn !== orderSn || json.order_status !== orderStatus.unpaid) continue;
    Object.assign(json, { order_status: orderStatus.picking, pay_status: payStatus.paid });
    // Checkout passes 0 when nothing is left to pay, which keeps the pay type chosen in the form.
    if (payType > 0) json.pay_type = payType;
    delete json.pay_expire_at;
    const held = couponStore.state.held.find((row) => row.lockedBy === orderSn && row.status === 2);
    if (held) Object.assign(held, { status: 3, usedAt: Date.now() });
  }
}

// Registered when the module loads, so that payments reported by the pay module reach the delivery
// orders.
onOrderPaid((orderSn, payType) => {
  settlePaid(orderSn, payType);
  return undefined;
});

// ---- reviews of an order ----

function pendingItems(order: StandInDeliveryOrder): JsonMap[] {
  // Lines are tracked by order item id, not by product, so two specs of one product in an order
  // are reviewed separately.
  if (order.json.order_status !== orderStatus.completed) return [];
  return (order.json.items as JsonMap[])
    .filter((item) => !order.reviewed.includes(Number(item.id)))
    .map((item) => ({
      order_item_id: item.id,
      product_id: item.product_id,
      title: item.title,
      spec_name: item.spec_name,
      cover: item.cover,
    }));
}

function reviewStatus({ query, memberId }: RouteContext): Response {
  const order = orderOf(memberId as number, query.get('order_id'));
  if (!order) return fail(404, m.orderMissing);
  const pending = pendingItems(order);
  return ok({ can_review: pending.length > 0 ? 1 : 0, pending_items: pending });
}

function createReviews({ body, memberId }: RouteContext): Response {
  const fields = isMap(body) ? body : {};
  const order = orderOf(memberId as number, fields.order_id);
  if (!order) return fail(404, m.orderMissing);
  // Keyed by order item id, so that entries naming a line of another order, or one already
  // reviewed, are passed over below.
  const pending = new Map(pendingItems(order).map((item) => [Number(item.order_item_id), item]));
  if (pending.size === 0) return fail(422, m.notReviewable);
  const state = deliveryStore.state;
  for (const review of Array.isArray(fields.items) ? fields.items : []) {
    if (!isMap(review)) continue;
    const item = pending.get(Number(review.order_item_id));
    if (!item) continue;
    // A score above 5 becomes 5, and one that positiveInt turns into null counts as 5.
    const score = Math.min(5, Math.max(1, positiveInt(review.score) ?? 5));
    const key = String(item.product_id);
    // The newest review goes first; the product page shows the first two of this list.
    state.reviews[key] = [
      {
        id: state.nextReviewId++,
        member_id: memberId,
        score,
        content: text(review.content),
        spec_name: item.spec_name,
        created_at: orderTime(Date.now()),
      },
      ...(state.reviews[key] ?? []),
    ];
    // Marks the line as reviewed, so later calls of pendingItems leave it out.
    order.reviewed.push(Number(item.order_item_id));
  }
  return ok(null);
}

export const orderHandlers = [
  dl.get('order/index', orderIndex, memberOnly),
  dl.get(
    'order/view',
    ({ query, memberId }) => {
      const order = orderOf(memberId as number, query.get('id'));
      return order ? ok(order.json) : fail(404, m.orderMissing);
    },
    memberOnly,
  ),
  dl.post('order/create', createOrder, memberOnly),
  dl.post('order/cancel', cancelOrder, memberOnly),
  dl.post('order/coupon', changeCoupon, memberOnly),
  dl.get('review/order-status', reviewStatus, memberOnly),
  dl.post('review/create', createReviews, memberOnly),
];
