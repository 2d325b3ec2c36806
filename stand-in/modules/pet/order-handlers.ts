/*
 * Keeps the pet shop's product orders and service vouchers in one store and answers the member's
 * requests on them, from purchase through payment to cancelling, refund and review. Both kinds
 * draw order numbers from the same counter and hold coupons the same way: locked while unpaid,
 * used once settled. Payment arrives through a callback registered at load time, which looks for
 * the order first and the voucher second. Handlers check the whole request before they change the
 * store, so a refusal leaves it as it was. The JSON functions work out times, expiry and
 * payability anew at each answer, and the console at the end reuses them.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { failingRoutes } from '../../core/failing-routes';
import { StandInStore } from '../../core/module';
import type { RouteContext } from '../../core/route';
import { standIn } from '../../core/stand-in';
import { couponStore, effectiveStatus } from '../coupon/handlers';
import type { StandInCouponTemplate, StandInHeldCoupon } from '../coupon/seed';
import { findMember } from '../member/handlers';
import { sampleMemberId } from '../member/seed';
import { onOrderPaid } from '../pay/handlers';
import { pushNotify } from '../realtime/handlers';
import {
  type PetOrderItem,
  type PetOrderMoment,
  type PetOrderRecord,
  type PetOrderState,
  type PetVoucherRecord,
  type PetVoucherStatus,
  petOrderMerchant,
  petOrderSnOf,
  petOrderStatusLabels,
  petPayWindowMinutes,
  petServiceOrderSnOf,
  petShopName,
  seedPetOrders,
} from './order-seed';

/**
 * Arrays and null also have type "object", so both are ruled out before fields are read by name.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class PetOrderStore extends StandInStore<PetOrderState> {
  /** A state saved before orders and vouchers were kept starts from the seed instead. */
  override replace(state: PetOrderState): void {
    // A state without both lists is ignored and the store keeps what it holds, so the handlers can
    // count on both arrays being there.
    if (isMap(state) && Array.isArray(state.orders) && Array.isArray(state.vouchers)) super.replace(state);
  }
}

export const petOrderStore = new PetOrderStore(seedPetOrders);

export const petOrderMessages = {
  orderMissing: '订单不存在',
  voucherMissing: '服务券不存在',
  serviceMissing: '服务不存在或已下架',
  notForSale: '该服务暂不支持在线购买',
  badOption: '请选择有效的规格',
  noItems: '请选择要购买的商品',
  badItem: '商品信息有误',
  noContact: '请填写收货人和联系电话',
  noAddress: '请选择收货地址',
  badPayType: '请选择支付方式',
  couponUnusable: '优惠券不可用',
  notCancellable: '该订单当前不能取消',
  couponLocked: '订单当前不能更换优惠券',
  cancelled: '订单已取消',
  notRefundable: '该券当前不能退款',
  refunded: '已申请退款',
  noQr: '该券当前无需出示二维码',
  notReviewable: '该订单暂不能评价',
  noReviewItems: '请选择要评价的商品',
  badReviewItem: '评价的商品不在订单中或已评价',
  badScore: '请选择 1-5 星评分',
  notRedeemable: '该券不是待核销状态',
} as const;

const m = petOrderMessages;

/**
 * Turns ids into trimmed text so that 12, "12" and " 12 " compare equal. Other types, such as
 * undefined or an object, become an empty string, which callers treat as no id.
 */
const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : idText(value));
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Brings money back to two decimals after binary arithmetic: 0.1 + 0.2 gives 0.30000000000000004
 * and comes out as 0.3. Sums and differences pass through here before they are stored.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * A moment is either a fixed time in seconds or an age. An age of 20 minutes becomes now minus
 * 1200, so a sample order stays 20 minutes old whenever it is read. Pass the same now to
 * comparisons that belong together.
 */
const secondsOf = (moment: PetOrderMoment, now: number) =>
  'at' in moment ? moment.at : now - Math.round(moment.minutesAgo * 60);

/** "2026-12-27 14:05:09", in local time, as the order pages read their times. */
function dateTimeText(seconds: number, withSeconds = true): string {
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added; padding keeps the fields two digits wide.
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return withSeconds ? `${day} ${time}:${two(date.getSeconds())}` : `${day} ${time}`;
}

/**
 * An event that has not happened yet, such as the payment of an unpaid order, reads as an empty
 * string.
 */
const momentText = (moment: PetOrderMoment | undefined, now: number, withSeconds = true) =>
  moment ? dateTimeText(secondsOf(moment, now), withSeconds) : '';

// ---- product orders ----

function payDeadline(order: PetOrderRecord, now: number): number {
  return secondsOf(order.created, now) + petPayWindowMinutes * 60;
}

/**
 * The deadline itself is already too late. An order past it keeps status 0, so code that asks
 * whether money may still be taken must use this check and not the status alone.
 */
const payable = (order: PetOrderRecord, now: number) => order.status === 0 && now < payDeadline(order, now);

/**
 * The same id is sent under two names; the review endpoints expect it back as order_item_id.
 */
function itemJson(row: PetOrderItem): JsonMap {
  return {
    id: row.id,
    order_item_id: row.id,
    product_type: 'pet_product',
    product_id: row.productId,
    sku_id: row.skuId,
    title: row.title,
    cover: row.cover,
    spec_name: row.specName,
    price: row.price,
    quantity: row.quantity,
    reviewed: row.reviewed,
  };
}

/** The order as the member reads it; sample times are counted back from now. */
export function petOrderJson(order: PetOrderRecord): JsonMap {
  const now = nowSeconds();
  const unpaid = order.status === 0;
  const afterSale = order.afterSale;
  return {
    id: order.id,
    order_sn: order.orderSn,
    order_type: 5,
    order_status: order.status,
    order_status_label: petOrderStatusLabels[order.status],
    can_pay: payable(order, now),
    can_cancel: unpaid,
    need_pay: unpaid && order.payAmount > 0 ? 1 : 0,
    pay_expire_at: unpaid ? payDeadline(order, now) : 0,
    pay_type: order.payType,
    created_at: momentText(order.created, now),
    pay_time: momentText(order.paid, now),
    completed_at: momentText(order.completed, now),
    items: order.items.map(itemJson),
    merchant_id: petOrderMerchant.id,
    merchant_title: petOrderMerchant.title,
    goods_amount: order.goodsAmount,
    discount_amount: order.discountAmount,
    pay_amount: order.payAmount,
    paid_fee: unpaid || order.status === 7 ? 0 : order.payAmount,
    user_coupon_id: order.userCouponId ?? 0,
    coupon_title: order.couponTitle,
    contact_name: order.contactName,
    contact_mobile: order.contactMobile,
    address: order.address,
    remark: order.remark,
    cancel_reason: order.cancelReason,
    after_sale: afterSale
      ? { id: afterSale.id, after_sale_sn: afterSale.sn, handle_status_label: afterSale.label }
      : null,
    after_sale_id: afterSale?.id ?? 0,
    after_sale_in_progress: afterSale?.inProgress === true,
    after_sale_sn: afterSale?.sn ?? '',
    after_sale_status_label: afterSale?.label ?? '',
  };
}

// ---- coupons ----

interface UsableCoupon {
  coupon: StandInHeldCoupon;
  template: StandInCouponTemplate;
}

/**
 * A coupon of the member's wallet that a pet order may take: unused, or locked by this very order
 * (one locked by another unpaid order is taken).
 */
function usableCoupon(memberId: number, couponId: string, orderSn: string): UsableCoupon | null {
  // The owner is part of the search, so another member's coupon looks the same as one that does
  // not exist.
  const coupon = couponStore.state.held.find(
    (row) => String(row.id) === couponId && row.memberId === memberId,
  );
  const template = coupon && couponStore.state.templates.find((row) => row.id === coupon.templateId);
  if (!coupon || !template) return null;
  // The effective status is asked for instead of the stored one, so the coupon module's own rule
  // decides whether the coupon still counts as unused.
  const status = effectiveStatus(coupon);
  const free = status === 1 || (status === 2 && coupon.lockedBy === orderSn);
  // A template with an empty module list fits every module; otherwise "pet" has to be named in it.
  const forPet = template.modules.length === 0 || template.modules.includes('pet');
  if (!free || !forPet || template.purpose !== 1) return null;
  return { coupon, template };
}

const heldCoupon = (id: number | null) =>
  id === null ? undefined : couponStore.state.held.find((row) => row.id === id);

/**
 * Moves a coupon from unused (1) to locked (2). If the order already holds the lock, the status is
 * 2 and nothing happens, so choosing the same coupon again does no harm.
 */
function lockCoupon(id: number | null, orderSn: string): void {
  const coupon = heldCoupon(id);
  if (coupon && coupon.status === 1) Object.assign(coupon, { status: 2, lockedBy: orderSn });
}

function releaseCoupon(id: number | null, orderSn: string): void {
  const coupon = heldCoupon(id);
  // The lock must belong to this order; otherwise cancelling one order could free a coupon that
  // another is holding.
  if (coupon && coupon.status === 2 && coupon.lockedBy === orderSn)
    Object.assign(coupon, { status: 1, lockedBy: '' });
}

function spendCoupon(id: number | null, orderSn: string, now: number): void {
  const coupon = heldCoupon(id);
  // Status 1 is accepted too, because an order with nothing to pay is settled without having been
  // locked first. The lock is cleared in the same step that records the use.
  if (coupon && (coupon.status === 1 || coupon.lockedBy === orderSn))
    Object.assign(coupon, { status: 3, usedAt: now, orderId: orderSn, lockedBy: '' });
}

/**
 * Undoes spendCoupon after a refund. The order number must match, so a coupon used elsewhere stays
 * used.
 */
function returnCoupon(id: number | null, orderSn: string): void {
  const coupon = heldCoupon(id);
  if (coupon && coupon.status === 3 && coupon.orderId === orderSn)
    Object.assign(coupon, { status: 1, usedAt: null, orderId: '' });
}

// ---- vouchers ----

function voucherStatus(row: PetVoucherRecord, now: number): PetVoucherStatus {
  return row.status === 'unused' && secondsOf(row.expires, now) <= now ? 'expired' : row.status;
}

const voucherLabels: Record<PetVoucherStatus, string> = {
  unused: '待核销',
  used: '已核销',
  expired: '已过期',
  refunded: '已退款',
};

/** The voucher as the member reads it. */
export function petVoucherJson(row: PetVoucherRecord): JsonMap {
  const now = nowSeconds();
  const status = voucherStatus(row, now);
  return {
    id: row.id,
    order_id: row.orderId,
    order_sn: row.orderSn,
    service_id: row.serviceId,
    option_key: row.optionKey,
    option_label: row.optionLabel,
    title: row.title,
    cover: row.cover,
    shop_name: row.shopName,
    status,
    status_label: voucherLabels[status],
    code: row.paid ? row.code : '',
    goods_amount: row.goodsAmount,
    discount_amount: row.discountAmount,
    paid_price: row.paidPrice,
    pay_amount: row.paidPrice,
    paid_fee: row.paid ? row.paidPrice : 0,
    purchased_at_text: momentText(row.purchased, now, false),
    expire_at_text: momentText(row.expires, now, false),
    verified_at_text: status === 'used' ? momentText(row.verified, now, false) : '',
    refunded_at_text: status === 'refunded' ? momentText(row.refunded, now, false) : '',
  };
}

/**
 * Presents a voucher as the order the pay page expects. The voucher record is the order too, so
 * there is no separate order row to keep in step.
 */
function serviceOrderJson(row: PetVoucherRecord): JsonMap {
  return {
    id: row.orderId,
    order_sn: row.orderSn,
    order_type: 'pet_service',
    pay_status: row.paid ? 1 : 0,
    need_pay: row.paid ? 0 : 1,
    goods_amount: row.goodsAmount,
    discount_amount: row.discountAmount,
    pay_amount: row.paidPrice,
    pay_type: row.payType,
    title: row.title,
  };
}

function settleVoucher(row: PetVoucherRecord, now: number): void {
  row.paid = true;
  // The purchase time moves to the moment of payment, while the expiry set when the order was
  // placed stays as it is.
  row.purchased = { at: now };
  spendCoupon(row.userCouponId, row.orderSn, now);
}

function settleOrder(order: PetOrderRecord, now: number): void {
  // Status 3 is the packing stage, where paid orders and orders with nothing to pay both arrive.
  order.status = 3;
  order.paid = { at: now };
  spendCoupon(order.userCouponId, order.orderSn, now);
}

// Runs when the pay module reports an order number as paid; the returned fields reach the member
// in the pay query's answer. Undefined tells the caller that the number matches no unpaid pet
// order.
onOrderPaid((orderSn, payType) => {
  const now = nowSeconds();
  const state = petOrderStore.state;
  // The status is part of the search, so a second report for the same order finds nothing and
  // cannot settle it or use its coupon twice.
  const order = state.orders.find((row) => row.orderSn === orderSn && row.status === 0);
  if (order) {
    // The channel that was really paid with replaces the one chosen at checkout; a value of 0 or
    // less leaves the earlier choice.
    if (payType > 0) order.payType = payType;
    settleOrder(order, now);
    return { order_id: order.id };
  }
  const voucher = state.vouchers.find((row) => row.orderSn === orderSn && !row.paid);
  if (!voucher) return undefined;
  if (payType > 0) voucher.payType = payType;
  settleVoucher(voucher, now);
  return { order_id: voucher.orderId, voucher: petVoucherJson(voucher) };
});

// ---- routes ----

interface PetOrderCatalogue {
  products: JsonMap[];
  services: JsonMap[];
  /** Reviews by target ("product:4001"), newest first. */
  reviews: Record<string, JsonMap[]>;
}

/**
 * Entries that are not objects are dropped without an error, and a value that is not an array
 * counts as empty; callers then refuse the empty list.
 */
const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);

/** "2026-12-27 14:05", as the reviews write their dates. */
const reviewDate = (seconds: number) => dateTimeText(seconds, false);

/** A sent order line, or null when it cannot be ordered. */
function lineOf(row: JsonMap, products: readonly JsonMap[], nextItemId: () => number): PetOrderItem | null {
  const productId = row.product_id;
  const key = idText(productId);
  const quantity = row.quantity;
  const price = typeof row.price === 'number' ? row.price : Number(text(row.price));
  // The quantity has to be a whole number of type number, at least 1: "2", 1.5 and 0 are all
  // refused.
  if (key === '' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null;
  if (!Number.isFinite(price) || price < 0) return null;
  // The product is looked up for a missing title or cover. A line whose product is not in the
  // catalogue is still accepted, as the 'p-13' id in the tests shows when paired with its own
  // title.
  const product = products.find((p) => String(p.id) === key);
  return {
    id: nextItemId(),
    productId: typeof productId === 'number' ? productId : key,
    skuId: text(row.sku_id),
    title: text(row.title) || text(product?.name) || '宠物商品',
    cover: text(row.cover) || text(product?.cover),
    specName: text(row.spec_name),
    price: cents(price),
    quantity,
    reviewed: false,
  };
}

/**
 * The member's pet product orders, service vouchers and their reviews; the products, services and
 * target reviews come from the pet module's catalogue.
 */
export function petOrderRoutes(catalogue: () => PetOrderCatalogue) {
  // The failures are fetched through a function because the console clears them by putting a new
  // object in the store; a held reference would keep the old ones armed.
  const routes = failingRoutes('/v1/pet/', () => petOrderStore.state.failures);
  // The handlers cast memberId to number without checking it, so a handler registered without this
  // option could run with no member.
  const memberOnly = { member: true };
  // The state is asked for at each use and not kept, since a reset or replace may put another
  // object in its place.
  const state = () => petOrderStore.state;

  const ordersOf = (memberId: number) => state().orders.filter((row) => row.memberId === memberId);
  const vouchersOf = (memberId: number) => state().vouchers.filter((row) => row.memberId === memberId);
  // Accepts the numeric id or the order number, and looks just among the member's own orders, so
  // another member's order answers as missing.
  const ownOrder = (memberId: number, key: unknown) => {
    const wanted = idText(key);
    if (wanted === '') return undefined;
    return ordersOf(memberId).find((row) => String(row.id) === wanted || row.orderSn === wanted);
  };
  const ownVoucher = (memberId: number, id: unknown) => {
    const wanted = idText(id);
    // An unpaid voucher is treated as absent here, so viewing, the QR token and the refund all
    // start from a paid one.
    return vouchersOf(memberId).find((row) => row.paid && String(row.id) === wanted);
  };

  function orderIndex({ query, memberId }: RouteContext): Response {
    const wanted = text(query.get('order_status'));
    const now = nowSeconds();
    const rows = ordersOf(memberId as number)
      .filter((row) => wanted === '' || String(row.status) === wanted)
      .sort((a, b) => secondsOf(b.created, now) - secondsOf(a.created, now) || b.id - a.id);
    const page = paginate(rows, query, 15);
    return ok({ list: page.list.map(petOrderJson), total: page.total, page: page.page });
  }

  function orderView({ query, memberId }: RouteContext): Response {
    const order = ownOrder(memberId as number, query.get('id'));
    return order ? ok(petOrderJson(order)) : fail(404, m.orderMissing);
  }

  function orderCreate({ body, memberId }: RouteContext): Response {
    const member = memberId as number;
    const form = isMap(body) ? body : {};
    const sent = listOf(form.items);
    if (sent.length === 0) return fail(422, m.noItems);
    const s = state();
    const products = catalogue().products;
    const firstItemId = s.nextItemId;
    // Item ids are counted in a local variable and written back after the last check. With
    // nextItemId at 10 and two lines, the items get 10 and 11 and the store moves on to 12; a
    // refused order leaves it at 10.
    let itemId = firstItemId;
    const items = sent.map((row) => lineOf(row, products, () => itemId++));
    if (items.some((row) => row === null)) return fail(422, m.badItem);
    const contactName = text(form.contact_name);
    const contactMobile = text(form.contact_mobile);
    if (contactName === '' || contactMobile === '') return fail(422, m.noContact);
    const address = text(form.address);
    if (address === '') return fail(422, m.noAddress);
    // The strict comparison refuses the strings "1" and "2" and a missing value, and it narrows
    // the type for the record below.
    if (form.pay_type !== 1 && form.pay_type !== 2) return fail(422, m.badPayType);

    const id = s.nextOrderId;
    const orderSn = petOrderSnOf(id);
    const lines = items as PetOrderItem[];
    const goodsAmount = cents(lines.reduce((sum, row) => sum + row.price * row.quantity, 0));
    const couponId = idText(form.user_coupon_id);
    // The order number is new, so no coupon can be locked by it yet and just an unused one passes.
    const coupon = couponId === '' ? null : usableCoupon(member, couponId, orderSn);
    if (couponId !== '' && !coupon) return fail(422, m.couponUnusable);
    // The discount is held between 0 and the goods amount. A coupon worth 20 takes 20 off 92.3,
    // but 9.9 off goods worth 9.9, so the amount due cannot drop below zero.
    const discountAmount = coupon ? cents(Math.min(Math.max(coupon.template.amount, 0), goodsAmount)) : 0;

    // The checks are done; from here on the store changes, and no step below refuses the order.
    s.nextOrderId += 1;
    s.nextItemId = itemId;
    const now = nowSeconds();
    const addressId = typeof form.address_id === 'number' && form.address_id > 0 ? form.address_id : null;
    const order: PetOrderRecord = {
      id,
      orderSn,
      memberId: member,
      status: 0,
      items: lines,
      goodsAmount,
      discountAmount,
      payAmount: cents(goodsAmount - discountAmount),
      userCouponId: coupon ? coupon.coupon.id : null,
      couponTitle: coupon ? coupon.template.title : '',
      payType: form.pay_type,
      contactName,
      contactMobile,
      address,
      addressId,
      remark: text(form.remark),
      cancelReason: '',
      created: { at: now },
    };
    // New orders go to the front, which is the order the console lists them in, as it does not
    // sort.
    s.orders.unshift(order);
    if (order.payAmount > 0) lockCoupon(order.userCouponId, orderSn);
    // Nothing to pay: the order goes straight to packing.
    else settleOrder(order, now);
    return ok(petOrderJson(order), '下单成功');
  }

  function orderCancel({ body, memberId }: RouteContext): Response {
    const order = ownOrder(memberId as number, isMap(body) ? body.id : undefined);
    if (!order) return fail(404, m.orderMissing);
    // The deadline is not consulted, so an unpaid order whose window has passed can still be
    // cancelled.
    if (order.status !== 0) return fail(422, m.notCancellable);
    order.status = 7;
    order.cancelReason = '用户取消';
    releaseCoupon(order.userCouponId, order.orderSn);
    return ok(petOrderJson(order), m.cancelled);
  }

  function orderCoupon({ body, memberId }: RouteContext): Response {
    const member = memberId as number;
    const form = isMap(body) ? body : {};
    const order = ownOrder(member, form.id);
    if (!order) return fail(404, m.orderMissing);
    const now = nowSeconds();
    if (!payable(order, now)) return fail(422, m.couponLocked);
    // Accepts 5 and "5" alike. Text that is not a number becomes NaN and is refused, while an
    // absent field becomes 0 and therefore takes the coupon off.
    const wanted =
      typeof form.user_coupon_id === 'number' ? form.user_coupon_id : Number(text(form.user_coupon_id));
    if (!Number.isInteger(wanted) || wanted < 0) return fail(422, m.couponUnusable);
    if (wanted === 0) {
      releaseCoupon(order.userCouponId, order.orderSn);
      Object.assign(order, {
        userCouponId: null,
        couponTitle: '',
        discountAmount: 0,
        payAmount: order.goodsAmount,
      });
      return ok(petOrderJson(order));
    }
    // The new coupon is checked before the old one is released, so a refusal leaves the order with
    // the coupon it had. The order's own number lets it choose the coupon it already holds.
    const coupon = usableCoupon(member, String(wanted), order.orderSn);
    if (!coupon) return fail(422, m.couponUnusable);
    // The same coupon chosen again keeps its lock; releasing it is needed just when the order
    // moves to a different one.
    if (order.userCouponId !== wanted) releaseCoupon(order.userCouponId, order.orderSn);
    const discountAmount = cents(Math.min(Math.max(coupon.template.amount, 0), order.goodsAmount));
    Object.assign(order, {
      userCouponId: wanted,
      couponTitle: coupon.template.title,
      discountAmount,
      payAmount: cents(order.goodsAmount - discountAmount),
    });
    // A coupon that covers the whole amount settles the order at once, just as in orderCreate. The
    // old coupon has been released by then, so the settlement uses up the new one.
    if (order.payAmount > 0) lockCoupon(wanted, order.orderSn);
    else settleOrder(order, now);
    return ok(petOrderJson(order));
  }

  function voucherPurchase({ body, memberId }: RouteContext): Response {
    const member = memberId as number;
    const form = isMap(body) ? body : {};
    const serviceKey = idText(form.service_id);
    const service = catalogue().services.find((row) => serviceKey !== '' && String(row.id) === serviceKey);
    if (!service) return fail(404, m.serviceMissing);
    if (service.action_mode !== 'buy') return fail(422, m.notForSale);
    const offers = listOf(service.offers);
    const optionKey = text(form.option_key);
    // No option means the service's own price. A named option has to be among the offers,
    // otherwise the request is refused instead of falling back to that price.
    const offer = optionKey === '' ? undefined : offers.find((row) => idText(row.key) === optionKey);
    if (optionKey !== '' && !offer) return fail(422, m.badOption);
    if (form.pay_type !== 1 && form.pay_type !== 2) return fail(422, m.badPayType);

    const s = state();
    // Vouchers and product orders share this counter, so an order id belongs to one or the other,
    // which pendingReview relies on when it searches both lists.
    const orderId = s.nextOrderId;
    const orderSn = petServiceOrderSnOf(orderId);
    const price = cents(Number(offer?.price ?? service.price));
    const couponId = idText(form.user_coupon_id);
    const coupon = couponId === '' ? null : usableCoupon(member, couponId, orderSn);
    if (couponId !== '' && !coupon) return fail(422, m.couponUnusable);
    const discountAmount = coupon ? cents(Math.min(Math.max(coupon.template.amount, 0), price)) : 0;

    s.nextOrderId += 1;
    const now = nowSeconds();
    const id = s.nextVoucherId++;
    const voucher: PetVoucherRecord = {
      id,
      memberId: member,
      orderId,
      orderSn,
      itemId: s.nextItemId++,
      serviceId: Number(service.id),
      optionKey,
      optionLabel: text(offer?.label),
      title: text(service.name),
      cover: text(service.cover),
      shopName: text(service.merchant_name) || petShopName,
      paid: false,
      status: 'unused',
      code: String(620_100_000_000 + Math.floor(Math.random() * 99_999_999)).padStart(12, '0'),
      goodsAmount: price,
      discountAmount,
      paidPrice: cents(price - discountAmount),
      userCouponId: coupon ? coupon.coupon.id : null,
      payType: form.pay_type,
      purchased: { at: now },
      expires: { at: now + 30 * 86_400 },
      reviewed: false,
      qrTtl: 60,
    };
    s.vouchers.unshift(voucher);
    // Follows the same rule as product orders: lock the coupon while money is due, or settle on
    // the spot, which marks the voucher paid before the answer is built.
    if (voucher.paidPrice > 0) lockCoupon(voucher.userCouponId, orderSn);
    else settleVoucher(voucher, now);
    return ok({ order: serviceOrderJson(voucher), voucher: petVoucherJson(voucher) }, '下单成功');
  }

  function voucherIndex({ query, memberId }: RouteContext): Response {
    const wanted = text(query.get('status'));
    const now = nowSeconds();
    const rows = vouchersOf(memberId as number)
      .filter((row) => row.paid && (wanted === '' || voucherStatus(row, now) === wanted))
      .sort((a, b) => secondsOf(b.purchased, now) - secondsOf(a.purchased, now) || b.id - a.id);
    const page = paginate(rows, query, 15);
    return ok({ list: page.list.map(petVoucherJson), total: page.total, page: page.page });
  }

  function voucherView({ query, memberId }: RouteContext): Response {
    const voucher = ownVoucher(memberId as number, query.get('id'));
    return voucher ? ok(petVoucherJson(voucher)) : fail(404, m.voucherMissing);
  }

  function voucherQrToken({ query, memberId }: RouteContext): Response {
    const voucher = ownVoucher(memberId as number, query.get('id'));
    if (!voucher) return fail(404, m.voucherMissing);
    if (voucherStatus(voucher, nowSeconds()) !== 'unused') return fail(422, m.noQr);
    // A voucher with no positive ttl of its own answers an empty payload, and 60 stands in for the
    // ttl; no token is stored for it.
    if (voucher.qrTtl <= 0) return ok({ payload: '', ttl: 60 });
    const now = Date.now();
    // Takes up to twelve hex digits after the "0." of a random number. The prefix is declared
    // further down, which works because this runs on a request, after the module has loaded.
    const payload = `${petQrPayloadPrefix}${voucher.id}:${Math.random().toString(16).slice(2, 14)}`;
    const s = state();
    // Expired tokens are dropped whenever a new one is stored, which keeps the list short. Earlier
    // tokens that are still live stay beside the new one. These times are in milliseconds, unlike
    // the rest of the store, hence the factor 1000 on the ttl.
    s.qrTokens = [
      ...s.qrTokens.filter((row) => row.expiresAt > now),
      { payload, voucherId: voucher.id, expiresAt: now + voucher.qrTtl * 1000 },
    ];
    return ok({ payload, ttl: voucher.qrTtl });
  }

  function voucherRefund({ query, memberId }: RouteContext): Response {
    const voucher = ownVoucher(memberId as number, query.get('id'));
    if (!voucher) return fail(404, m.voucherMissing);
    // Used, expired and already refunded vouchers all stop here, so the coupon below is given back
    // at most once per voucher.
    if (voucherStatus(voucher, nowSeconds()) !== 'unused') return fail(422, m.notRefundable);
    voucher.status = 'refunded';
    voucher.refunded = { at: nowSeconds() };
    returnCoupon(voucher.userCouponId, voucher.orderSn);
    return ok(petVoucherJson(voucher), m.refunded);
  }

  /** The order's items still to review: a product order's unreviewed goods, or a used voucher's service. */
  function pendingReview(memberId: number, orderId: string): { items: JsonMap[]; found: boolean } {
    // Orders are searched before vouchers. The found flag separates an unknown order from one with
    // nothing left to review, which the callers answer with different errors.
    const order = ordersOf(memberId).find((row) => String(row.id) === orderId);
    if (order) {
      // Status 5 is a completed order; in other statuses the order is found but has no items to
      // review.
      const items = order.status === 5 ? order.items.filter((row) => !row.reviewed).map(itemJson) : [];
      return { items, found: true };
    }
    const voucher = vouchersOf(memberId).find((row) => row.paid && String(row.orderId) === orderId);
    if (!voucher) return { items: [], found: false };
    // A voucher's service can be reviewed after it was redeemed and until its single review is
    // written.
    const open = voucherStatus(voucher, nowSeconds()) === 'used' && !voucher.reviewed;
    const items = open
      ? [
          {
            id: voucher.itemId,
            order_item_id: voucher.itemId,
            product_type: 'pet_service',
            product_id: voucher.serviceId,
            title: voucher.title,
            cover: voucher.cover,
            spec_name: voucher.optionLabel,
            price: voucher.goodsAmount,
            quantity: 1,
          },
        ]
      : [];
    return { items, found: true };
  }

  function reviewStatus({ query, memberId }: RouteContext): Response {
    const pending = pendingReview(memberId as number, text(query.get('order_id')));
    if (!pending.found) return fail(404, m.orderMissing);
    return ok({ can_review: pending.items.length > 0, pending_items: pending.items });
  }

  /** "review/create" with source "order": one review per item, each item of the order at most once. */
  function reviewOrder({ body, memberId }: RouteContext): Response {
    const member = memberId as number;
    const form = isMap(body) ? body : {};
    const orderId = idText(form.order_id);
    const pending = pendingReview(member, orderId);
    if (!pending.found) return fail(404, m.orderMissing);
    if (pending.items.length === 0) return fail(422, m.notReviewable);
    const sent = listOf(form.items);
    if (sent.length === 0) return fail(422, m.noReviewItems);
    // Maps the pending items by id text, so that a sent line can be checked and later matched to
    // its product.
    const open = new Map(pending.items.map((row) => [idText(row.order_item_id), row]));
    const seen = new Set<string>();
    // This pass checks every line before the next one writes. If the second line had a bad score,
    // no review would be stored for the first, and the whole set could be sent again.
    for (const row of sent) {
      const key = idText(row.order_item_id);
      // An id that is not pending and an id sent twice in one request get the same refusal.
      if (!open.has(key) || seen.has(key)) return fail(422, m.badReviewItem);
      seen.add(key);
      const score = row.score;
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5)
        return fail(422, m.badScore);
    }
    const reviews = catalogue().reviews;
    const nickname = findMember(member)?.nickname ?? '禾町用户';
    const created = reviewDate(nowSeconds());
    const ids: number[] = [];
    for (const row of sent) {
      const item = open.get(idText(row.order_item_id)) as JsonMap;
      const kind = item.product_type === 'pet_service' ? 'service' : 'product';
      // The key decides where the review appears: product 4005 goes to "product:4005", which the
      // target list reads. Two lines of one product add two reviews under the same key.
      const key = `${kind}:${idText(item.product_id)}`;
      const review: JsonMap = {
        id: state().nextReviewId++,
        nickname,
        score: row.score,
        content: text(row.content),
        created_at: created,
        images: Array.isArray(row.images) ? row.images.filter((i) => typeof i === 'string') : [],
        ...(text(item.spec_name) === '' ? {} : { spec_name: item.spec_name }),
      };
      // The review goes in front to keep the newest first, and a target without reviews starts a
      // new list. Within one request, the later line ends up ahead of the earlier one for the same
      // product.
      reviews[key] = [review, ...(reviews[key] ?? [])];
      ids.push(review.id as number);
    }
    const order = ordersOf(member).find((row) => String(row.id) === orderId);
    if (order) {
      // Just the items sent are marked, so the remaining items of the order can be reviewed in a
      // later request.
      for (const row of order.items) if (seen.has(String(row.id))) row.reviewed = true;
    } else {
      const voucher = vouchersOf(member).find((row) => String(row.orderId) === orderId);
      if (voucher) voucher.reviewed = true;
    }
    return ok({ ids });
  }

  // Besides the handlers, this hands out the failure routes and the two list functions for the
  // console, and reviewOrder for the appointment routes, which register it.
  return {
    routes,
    ordersOf,
    vouchersOf,
    reviewOrder,
    handlers: [
      routes.get('order/index', orderIndex, memberOnly),
      routes.get('order/view', orderView, memberOnly),
      routes.post('order/create', orderCreate, memberOnly),
      routes.post('order/cancel', orderCancel, memberOnly),
      routes.post('order/coupon', orderCoupon, memberOnly),
      routes.post('service-voucher/purchase', voucherPurchase, memberOnly),
      routes.get('service-voucher/index', voucherIndex, memberOnly),
      routes.get('service-voucher/view', voucherView, memberOnly),
      routes.get('service-voucher/qr-token', voucherQrToken, memberOnly),
      routes.post('service-voucher/refund', voucherRefund, memberOnly),
      routes.get('review/order-status', reviewStatus, memberOnly),
    ],
  };
}

/** How a pet voucher's QR payload begins; the rest names the voucher and a random part. */
export const petQrPayloadPrefix = 'HTPET:';

/** The member of the newest live token: the one signed in in the browser. */
function consoleMember(): number {
  // Expired tokens are skipped and the last remaining one is taken; with none left, the sample
  // member stands in, so the console works before anyone signs in.
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}

/** What tests and the browser console reach of the pet orders and vouchers. */
export function petOrderConsoleOf(orders: ReturnType<typeof petOrderRoutes>) {
  // Built from the same routes object as the handlers, so the console reads the very records that
  // the endpoints change.
  return {
    /** The member's product orders (the signed-in one by default), newest first, as the app reads them. */
    orders(member?: number): JsonMap[] {
      return orders.ordersOf(member ?? consoleMember()).map(petOrderJson);
    },
    /** The member's paid vouchers, as the app reads them. */
    vouchers(member?: number): JsonMap[] {
      return orders
        .vouchersOf(member ?? consoleMember())
        .filter((row) => row.paid)
        .map(petVoucherJson);
    },
    /**
     * Redeems an unused voucher as the shop's scanner would and pushes "pet.service.voucher.verified"
     * to its owner; answers the voucher as it now reads.
     */
    redeemVoucher(id: number): JsonMap {
      // The search covers the vouchers of all members, because the shop redeems for whoever holds
      // one. Number lets an id typed as text match as well.
      const voucher = petOrderStore.state.vouchers.find((row) => row.id === Number(id) && row.paid);
      // Console calls throw where the endpoints would answer an error, since there is no response
      // to carry the message.
      if (!voucher) throw new Error(`没有这张服务券：${id}`);
      const now = nowSeconds();
      if (voucherStatus(voucher, now) !== 'unused') throw new Error(m.notRedeemable);
      voucher.status = 'used';
      voucher.verified = { at: now };
      // The JSON is built after the status and time are set; built earlier, it would still read
      // "unused" with an empty verification time, and the notice below copies that time.
      const json = petVoucherJson(voucher);
      pushNotify(
        'pet.service.voucher.verified',
        {
          id: voucher.id,
          title: json.title,
          shop_name: json.shop_name,
          order_sn: json.order_sn,
          verified_at_text: json.verified_at_text,
          paid_price: voucher.paidPrice.toFixed(2),
        },
        voucher.memberId,
      );
      return json;
    },
  };
}
