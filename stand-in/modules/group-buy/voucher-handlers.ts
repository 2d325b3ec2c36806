/*
 * Runs group-buy orders and vouchers on one shared store. An order is created with its vouchers
 * parked in awaitingVouchers; settling moves them to the store's voucher list, at once when
 * nothing is owed or later when the pay module reports the payment. Coupons live in the coupon
 * module's store, and that module and the pay module call back here to learn how an order stands.
 * A QR payload ties a merchant's scan to an issued voucher. Expiry and closing are worked out from
 * the clock on each read, not written back.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { StandInStore } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { couponStore, effectiveStatus, onLockEnded } from '../coupon/handlers';
import { onOrderPaid, onPayAsked } from '../pay/handlers';
import { dealOf, gb, idText, isMap, groupBuyMessages as m, onSale, ownShop, shopOf } from './store';
import {
  defaultQrExpiresIn,
  type StandInOrder,
  type StandInVoucher,
  seedVouchers,
  snapshotOf,
  type VoucherState,
  type VoucherStatus,
} from './voucher-seed';

export const voucherStore = new StandInStore<VoucherState>(() => seedVouchers());

/** What every dynamic voucher code begins with; the merchant's scanner accepts nothing else. */
export const qrPayloadPrefix = 'heting:groupbuy:v2:';

const vouchersPerPage = 20;
const maxQuantity = 10;
const day = 86_400;
/** How long an order made unpaid may be paid; the app counts the same 15 minutes. */
export const payWindowSeconds = 15 * 60;
/**
 * Only the legacy form sends these numbers; the newer forms send the status word.
 */
const statusCodes: Record<VoucherStatus, number> = { unused: 1, used: 2, expired: 3, refunded: 4 };

const nowSeconds = () => Math.floor(Date.now() / 1000);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Rounds to two decimals and stays in yuan: 0.1 * 3 gives 0.30000000000000004, which becomes 0.3.
 */
const cents = (yuan: number) => Math.round(yuan * 100) / 100;

/**
 * Uses the time zone of the running environment. Null passes through, so an unused voucher has no
 * used_at text.
 */
function localText(seconds: number | null): string | null {
  if (seconds === null) return null;
  const at = new Date(seconds * 1000);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Each byte becomes two digits, so 12 bytes give 24 characters; without the padding the length
 * would vary.
 */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An unused voucher past its expiry reads as expired: the nightly job that marks them is not modelled. */
export function voucherStatus(voucher: StandInVoucher, now = nowSeconds()): VoucherStatus {
  // The expiry second itself already counts as expired. The stored status stays "unused", so code
  // that decides on a status must call this instead of reading the field.
  return voucher.status === 'unused' && voucher.expireAt <= now ? 'expired' : voucher.status;
}

/** A voucher as the server wrote it in the voucher's time (see `VoucherForm`). */
export function voucherJson(voucher: StandInVoucher): JsonMap {
  const status = voucherStatus(voucher);
  const common = {
    id: voucher.id,
    order_id: voucher.orderId,
    deal_id: voucher.dealId,
    shop_name: voucher.shopName,
  };
  // Units differ by form: here expire_at is in milliseconds and the other times are text, while
  // the later forms send seconds throughout.
  if (voucher.form === 'legacy') {
    return {
      ...common,
      deal_title: voucher.title,
      cover_image: voucher.cover,
      price: voucher.paidPrice,
      status: statusCodes[status],
      created_at: localText(voucher.purchasedAt),
      expire_at: voucher.expireAt * 1000,
      used_at: localText(voucher.usedAt),
    };
  }
  const rest: JsonMap = {
    ...common,
    shop_id: voucher.shopId,
    title: voucher.title,
    cover: voucher.cover,
    paid_price: voucher.paidPrice,
    ...(voucher.paidFee === null ? {} : { paid_fee: voucher.paidFee }),
    status,
    purchased_at: voucher.purchasedAt,
    expire_at: voucher.expireAt,
    used_at: voucher.usedAt,
  };
  // The snapshot is spread last, so its keys would win over a voucher key of the same name. A null
  // snapshot adds nothing here, whereas the current form still sends deal_snapshot as null.
  if (voucher.form === 'flat') return { ...rest, ...(voucher.snapshot ?? {}) };
  return { ...rest, deal_snapshot: voucher.snapshot };
}

/**
 * Matches on the owner too, so another member's voucher looks the same as one that does not exist.
 */
function memberVoucher(memberId: number | null, id: unknown): StandInVoucher | undefined {
  const text = idText(id);
  return voucherStore.state.vouchers.find((row) => String(row.id) === text && row.memberId === memberId);
}

const refusalOf: Record<Exclude<VoucherStatus, 'unused'>, string> = {
  used: m.voucherUsed,
  expired: m.voucherExpired,
  refunded: m.voucherRefunded,
};

// ---- the member's vouchers ----

function voucherIndex({ memberId, query }: RouteContext): Response {
  // The filter returns a new array, so sorting leaves the store's own order alone. Vouchers of one
  // order share purchasedAt, and the higher id then comes first.
  const mine = voucherStore.state.vouchers
    .filter((row) => row.memberId === memberId)
    .sort((a, b) => b.purchasedAt - a.purchasedAt || b.id - a.id);
  const page = paginate(mine, query, vouchersPerPage);
  return ok({ ...page, list: page.list.map(voucherJson) });
}

function voucherView({ memberId, query }: RouteContext): Response {
  const voucher = memberVoucher(memberId, query.get('id'));
  return voucher ? ok(voucherJson(voucher)) : fail(404, m.voucherMissing);
}

function qrToken({ memberId, query }: RouteContext): Response {
  const voucher = memberVoucher(memberId, query.get('id'));
  if (!voucher) return fail(404, m.voucherMissing);
  const status = voucherStatus(voucher);
  if (status !== 'unused') return fail(422, refusalOf[status]);
  const state = voucherStore.state;
  // Tokens are timed in milliseconds, unlike vouchers and orders, which use seconds.
  const now = Date.now();
  const expiresIn = state.qrExpiresIn;
  const token = {
    payload: `${qrPayloadPrefix}${voucher.id}:${randomHex(12)}`,
    voucherId: voucher.id,
    expiresAt: now + expiresIn * 1000,
  };
  // Expired tokens are dropped here, but live ones for the same voucher are kept, so several codes
  // can be valid at once.
  state.qrTokens = [...state.qrTokens.filter((row) => row.expiresAt > now), token];
  return ok({
    qr_payload: token.payload,
    expires_in: expiresIn,
    expires_at: Math.floor(token.expiresAt / 1000),
  });
}

// ---- orders ----

export type OrderState = 'unpaid' | 'paid' | 'closed';

/** An unpaid order closes once its pay window has ended, read by the clock it is asked at. */
export function orderState(order: StandInOrder, now = nowSeconds()): OrderState {
  // Payment is checked first, so a paid order stays paid after its window ends. An order without
  // payExpireAt never closes.
  if (order.paidAt !== null) return 'paid';
  return order.payExpireAt !== undefined && now >= order.payExpireAt ? 'closed' : 'unpaid';
}

function orderBySn(orderSn: string): StandInOrder | undefined {
  return voucherStore.state.orders.find((row) => row.orderSn === orderSn);
}

// A closed order's coupon goes back to its owner, and the order takes no payment.
onLockEnded((orderSn, now) => {
  const order = orderBySn(orderSn);
  return order !== undefined && orderState(order, now) === 'closed';
});

onPayAsked((orderSn) => {
  // Undefined raises no objection; an unknown order number gets that answer too.
  const order = orderBySn(orderSn);
  return order && orderState(order) === 'closed' ? m.orderClosed : undefined;
});

/** The validity a deal states, read as the server does: days, "购买后 N 天内有效" or a date range. */
export function expiryFrom(validDays: unknown, purchasedAt: number): number {
  // Anything but a string reads as empty text and ends at the 90-day default.
  const text = typeof validDays === 'string' ? validDays.trim() : '';
  // A bare number or a count before 天 is tried before dates, so it wins when a text holds both.
  // "30" adds 30 * 86,400 = 2,592,000 seconds.
  const days = /^(\d+)$/.exec(text) ?? /(\d+)\s*天/.exec(text);
  if (days) return purchasedAt + Number(days[1]) * day;
  const dates = [...text.matchAll(/(\d{4})\.(\d{1,2})\.(\d{1,2})/g)];
  const last = dates.at(-1);
  if (last) {
    // The last date in the text is the end of the range, valid through its final second in local
    // time. Date counts months from 0, hence the minus one.
    const end = new Date(Number(last[1]), Number(last[2]) - 1, Number(last[3]), 23, 59, 59);
    return Math.floor(end.getTime() / 1000);
  }
  return purchasedAt + 90 * day;
}

/** The coupon's discount on this order, or null when it does not fit; it is spent once the order is paid. */
function couponDiscount(memberId: number, couponId: string, deal: JsonMap, total: number) {
  const coupon = couponStore.state.held.find(
    (row) => String(row.id) === couponId && row.memberId === memberId,
  );
  const template = coupon && couponStore.state.templates.find((row) => row.id === coupon.templateId);
  // An empty modules list or a null merchantId or dealId sets no limit. The minimum amount is
  // tested only for discountType 1. Nothing is changed here; the caller locks or spends the
  // coupon.
  const fits =
    coupon &&
    template &&
    effectiveStatus(coupon) === 1 &&
    template.purpose === 1 &&
    (template.modules.length === 0 || template.modules.includes('groupbuy')) &&
    template.productId === null &&
    (template.merchantId === null || String(template.merchantId) === idText(deal.shop_id)) &&
    (template.dealId === null || String(template.dealId) === idText(deal.id)) &&
    (template.discountType !== 1 || total >= template.minAmount);
  if (!fits || !coupon || !template) return null;
  // Capped at the total so the payable amount cannot fall below zero: a 5 yuan coupon on a 3 yuan
  // order takes off 3.
  return { coupon, amount: Math.min(template.amount, total) };
}

function createOrder({ body, memberId }: RouteContext): Response {
  // The cast relies on the route being registered with member: true.
  const member = memberId as number;
  const form = isMap(body) ? body : {};
  // Every refusal comes before the id counters move or anything is stored, so a refused request
  // leaves no trace.
  const deal = dealOf(form.deal_id);
  if (!deal) return fail(404, m.dealMissing);
  if (!onSale(deal)) return fail(422, m.offSale);
  if (ownShop(member)?.id === Number(deal.shop_id)) return fail(403, m.ownDealPurchase);
  const quantity = form.quantity ?? 1;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > maxQuantity)
    return fail(422, m.badQuantity);
  if (form.pay_type !== 1 && form.pay_type !== 2) return fail(422, m.badPayType);

  const price = Number(deal.coupon_price);
  const total = cents(price * quantity);
  const couponId = idText(form.user_coupon_id);
  const discount = couponId === '' ? null : couponDiscount(member, couponId, deal, total);
  // A coupon that was named but does not fit refuses the order instead of quietly charging the
  // full price.
  if (couponId !== '' && !discount) return fail(422, m.couponUnusable);
  const payAmount = cents(total - (discount?.amount ?? 0));

  const state = voucherStore.state;
  const now = nowSeconds();
  const orderId = state.nextOrderId++;
  const orderSn = `GB${orderId}`;
  const shop = shopOf(deal.shop_id);
  // Price, shop name, snapshot and expiry are fixed now, so a later payment neither changes them
  // nor extends the validity. With a coupon, paidFee is an equal share: 35 yuan over 2 vouchers
  // gives 17.5 each.
  const vouchers: StandInVoucher[] = Array.from({ length: quantity }, () => ({
    id: state.nextVoucherId++,
    memberId: member,
    orderId,
    dealId: Number(deal.id),
    shopId: Number(deal.shop_id),
    shopName: shop?.name ?? String(deal.shop_name ?? ''),
    title: String(deal.title ?? ''),
    cover: String(deal.cover || deal.cover_image || ''),
    paidPrice: price,
    paidFee: discount ? cents(payAmount / quantity) : null,
    status: 'unused',
    purchasedAt: now,
    expireAt: expiryFrom(deal.valid_days, now),
    usedAt: null,
    snapshot: snapshotOf(deal),
    form: 'current',
  }));
  const order: StandInOrder = {
    id: orderId,
    orderSn,
    memberId: member,
    dealId: Number(deal.id),
    quantity,
    payType: form.pay_type,
    payAmount,
    userCouponId: discount ? discount.coupon.id : null,
    voucherIds: [],
    createdAt: now,
    paidAt: null,
    awaitingVouchers: vouchers,
    ...(payAmount > 0 ? { payExpireAt: now + payWindowSeconds } : {}),
  };
  state.orders.push(order);
  const answer = { order_sn: orderSn, order_id: orderId, pay_amount: payAmount };
  // While money is owed the vouchers stay off the voucher list, so the member can neither see them
  // nor get a QR code for them.
  if (payAmount > 0) {
    // Held for this order until the pay channel reports it paid.
    if (discount) Object.assign(discount.coupon, { status: 2, lockedBy: orderSn });
    return ok({ ...answer, need_pay: 1, pay_expire_at: order.payExpireAt });
  }
  // Settling gives the order a new empty array instead of clearing this one, so vouchers[0] is
  // still there for the answer.
  settle(order, now);
  return ok({ ...answer, need_pay: 0, voucher: voucherJson(vouchers[0]) });
}

/** A paid (or free) order issues its vouchers, spends its coupon and counts as sold. */
function settle(order: StandInOrder, now = nowSeconds()): void {
  // Must run once per order: a second run would overwrite voucherIds with an empty list and count
  // the sale again. The callers ensure this, one by settling only a new free order, the other by
  // checking for "unpaid".
  const state = voucherStore.state;
  state.vouchers.push(...order.awaitingVouchers);
  // The ids have to be read before the waiting list is emptied.
  order.voucherIds = order.awaitingVouchers.map((row) => row.id);
  order.awaitingVouchers = [];
  order.paidAt = now;
  const coupon =
    order.userCouponId === null
      ? undefined
      : couponStore.state.held.find((row) => row.id === order.userCouponId);
  if (coupon) Object.assign(coupon, { status: 3, usedAt: now, orderId: order.orderSn, lockedBy: '' });
  const deal = dealOf(order.dealId);
  if (deal) deal.sold = Number(deal.sold ?? 0) + order.quantity;
}

onOrderPaid((orderSn, payType) => {
  const order = orderBySn(orderSn);
  // Unknown, closed and already paid orders are left untouched, so a repeated payment report
  // issues nothing twice.
  if (!order || orderState(order) !== 'unpaid') return undefined;
  // A payType of 0 or less keeps the one chosen when the order was made.
  if (payType > 0) order.payType = payType;
  settle(order);
  const first = voucherStore.state.vouchers.find((row) => row.id === order.voucherIds[0]);
  return first ? { order_id: order.id, voucher: voucherJson(first) } : undefined;
});

// ---- the merchant's side ----

const redeem: RouteResolver = ({ body, memberId }) => {
  const shop = ownShop(memberId);
  if (!shop) return fail(403, m.merchantOnly);
  const code = isMap(body) && typeof body.code === 'string' ? body.code.trim() : '';
  const now = Date.now();
  const token = code.startsWith(qrPayloadPrefix)
    ? voucherStore.state.qrTokens.find((row) => row.payload === code && row.expiresAt > now)
    : undefined;
  const voucher = token && voucherStore.state.vouchers.find((row) => row.id === token.voucherId);
  // A wrong prefix, an unknown payload and an expired token all end in this same answer.
  if (!voucher) return fail(422, m.qrStale);
  if (voucher.shopId !== shop.id) return fail(403, m.notOurVoucher);
  // Checked again at the scan because the voucher may have changed since the code was issued. With
  // two live codes for one voucher, the first scan redeems it and the second is refused as used.
  const status = voucherStatus(voucher);
  if (status !== 'unused') return fail(422, refusalOf[status]);
  voucher.status = 'used';
  voucher.usedAt = nowSeconds();
  return ok(voucherJson(voucher), '核销成功');
};

const merchantStatus: RouteResolver = ({ memberId }) => {
  const shop = ownShop(memberId);
  // Owning a shop decides is_merchant, not the application. A shop owner without an application
  // reads as approved, and an applicant without a shop stays at 0 whatever the application's
  // status.
  const apply = voucherStore.state.applies.find((row) => row.memberId === memberId);
  if (shop) {
    return ok({
      is_merchant: 1,
      merchant_id: String(shop.id),
      apply_status: apply?.status ?? 'approved',
      apply: apply ? { ...apply.fields, status: apply.status } : null,
    });
  }
  return ok({
    is_merchant: 0,
    merchant_id: '',
    apply_status: apply?.status ?? 'none',
    ...(apply ? { apply: { ...apply.fields, status: apply.status } } : {}),
  });
};

// ---- console ----

/** Sets how long new QR payloads stay valid (whole seconds, at least 1); returns the value in force. */
export function setQrExpiresIn(seconds?: number): number {
  // Undefined, NaN and infinities restore the default of 60; 0.5 floors to 0 and is raised to 1.
  const value =
    seconds === undefined || !Number.isFinite(seconds)
      ? defaultQrExpiresIn
      : Math.max(1, Math.floor(seconds));
  // Tokens already issued keep their expiry, which was computed when they were made.
  voucherStore.state.qrExpiresIn = value;
  return value;
}

/**
 * Redeeming asks only for a member at the route; the handler itself checks for shop ownership.
 */
export const voucherHandlers = [
  gb.get('voucher/index', voucherIndex, { member: true }),
  gb.get('voucher/view', voucherView, { member: true }),
  gb.get('voucher/qr-token', qrToken, { member: true }),
  gb.post('voucher/redeem', redeem, { member: true }),
  gb.post('order/create', createOrder, { member: true }),
  gb.get('merchant/status', merchantStatus, { member: true }),
];
