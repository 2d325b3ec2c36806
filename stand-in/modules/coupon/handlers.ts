/*
 * Answers requests for a member's wallet, the claim centre, the popup, product-page coupons and
 * checkout from one store, which holds templates and the held coupons that point to them by id.
 * Claiming takes stock from a template and adds a held coupon; the other routes filter these lists
 * and turn the rows into JSON. Expiry and released locks are worked out on reading, so a coupon's
 * state is taken from effectiveStatus and not from its stored status. The console object sets
 * switches in the same store, and the wallet and checkout routes look at them on each request.
 */
import { HttpResponse } from 'msw';
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { homePopupsHeld } from '../../core/home-popups';
import { defineModule, StandInStore } from '../../core/module';
import { route } from '../../core/route';
import { standIn } from '../../core/stand-in';
import { sampleMemberId } from '../member/seed';
import {
  type CouponModuleKey,
  type HeldCouponStatus,
  type StandInCouponTemplate,
  type StandInHeldCoupon,
  seedCoupon,
} from './seed';

export const couponStore = new StandInStore(() => seedCoupon());

export const couponMessages = {
  missing: '优惠券不存在',
  expired: '优惠券已过期',
  soldOut: '优惠券已抢光',
  limit: '您已领取过该优惠券',
  noModule: '缺少业务模块参数',
  badModule: '不支持的业务模块',
  badAmount: '订单金额无效',
  badStatus: '优惠券状态参数无效',
  checkoutDown: '优惠券服务繁忙，请稍后再试',
} as const;

const moduleKeys: readonly CouponModuleKey[] = ['housekeeping', 'delivery', 'groupbuy', 'pet'];
/**
 * Status 2, a locked coupon, has no word here, so it shows up only in the unfiltered wallet.
 */
const statusFilters: Record<string, HeldCouponStatus> = { unused: 1, used: 3, expired: 4 };
const day = 86_400;
/** Large enough that the app's unpaged load gets the whole wallet. */
const minePageSize = 50;

/**
 * Times in the store are whole seconds; a raw Date.now() value would be a thousand times too large
 * in every comparison.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const flag = (on: boolean) => (on ? 1 : 0);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * One moment can leave in three forms: 86400 goes out as that number, as the UTC text
 * 1970-01-02T00:00:00Z, or as local text without a zone. Null stays null in each.
 */
function timeJson(seconds: number | null, form: StandInCouponTemplate['timeText']): number | string | null {
  if (seconds === null) return null;
  const at = new Date(seconds * 1000);
  if (form === 'seconds') return seconds;
  if (form === 'utc') return `${at.toISOString().slice(0, 19)}Z`;
  // Months count from 0, hence the + 1. These getters use the time zone of the running process, so
  // the text differs between machines.
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Ids are compared as trimmed text: 12, "12" and " 12 " find the same template, "012" does not.
 * Other types count as no id.
 */
function findTemplate(id: unknown): StandInCouponTemplate | undefined {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  if (text === '') return undefined;
  return couponStore.state.templates.find((template) => String(template.id) === text);
}

/**
 * Throws when the template is gone, so a template may be removed from the store only together with
 * the coupons held from it.
 */
function templateOf(coupon: StandInHeldCoupon): StandInCouponTemplate {
  const template = couponStore.state.templates.find((t) => t.id === coupon.templateId);
  if (!template) throw new Error(`held coupon ${coupon.id} names no template`);
  return template;
}

/**
 * The end second itself is still valid: with an end of 100, 100 passes and 101 has ended.
 */
function templateEnded(template: StandInCouponTemplate, now: number): boolean {
  return !template.forever && template.endAt !== null && now > template.endAt;
}

/** Whether the order holding a lock has ended it by now (an unpaid order closed by its pay window). */
type LockEnded = (orderSn: string, now: number) => boolean;
/**
 * One function reporting true is enough to release a lock, so each must return false for order
 * numbers it does not know.
 */
const lockEnders: LockEnded[] = [];

/** An order module whose unpaid orders close by themselves says when their locks end. */
export function onLockEnded(ended: LockEnded): void {
  lockEnders.push(ended);
}

/**
 * Unused past its expiry reads as expired: the nightly job that marks them is not modelled. A lock
 * whose order has closed is let go when the coupon is next looked at, so every module that then
 * takes or locks it finds it free.
 */
export function effectiveStatus(coupon: StandInHeldCoupon, now = nowSeconds()): HeldCouponStatus {
  if (coupon.status === 2 && lockEnders.some((ended) => ended(coupon.lockedBy, now))) {
    Object.assign(coupon, { status: 1, lockedBy: '' });
  }
  // This comes after the release above, so a coupon let go past its expiry reads as 4 in the same
  // call. Locked and used coupons keep 2 and 3 however old they are.
  const lapsed = coupon.expireAt !== null && !templateOf(coupon).forever && now > coupon.expireAt;
  return coupon.status === 1 && lapsed ? 4 : coupon.status;
}

/**
 * The filter makes a new array, so sorting leaves the stored order alone. The coupons in it are
 * the stored objects, and changes to them last. Equal claim times put the higher id first.
 */
function heldOf(memberId: number): StandInHeldCoupon[] {
  return couponStore.state.held
    .filter((coupon) => coupon.memberId === memberId)
    .sort((a, b) => b.claimedAt - a.claimedAt || b.id - a.id);
}

/** What the member session reports as "coupon_unused_count". */
export function couponUnusedCount(memberId: number): number {
  const now = nowSeconds();
  return heldOf(memberId).filter((coupon) => effectiveStatus(coupon, now) === 1).length;
}

/**
 * A null member is a visitor and gets no claimed mark. The two marks count differently: claimed
 * skips expired coupons, while claim_limit_reached counts all that were ever granted. With a limit
 * of 1 and one expired coupon, they read 0 and 1.
 */
function templateJson(template: StandInCouponTemplate, memberId: number | null): JsonMap {
  const mine = memberId === null ? [] : heldOf(memberId).filter((c) => c.templateId === template.id);
  const form = template.timeText;
  return {
    id: template.id,
    title: template.title,
    description: template.description,
    issuer_type: template.issuerType,
    issuer_name: template.issuerName,
    merchant_id: template.merchantId,
    discount_type: template.discountType,
    purpose: template.purpose,
    amount: template.amount,
    min_amount: template.minAmount,
    modules: [...template.modules],
    product_id: template.productId,
    product_name: template.productName,
    deal_id: template.dealId,
    deal_title: template.dealTitle,
    is_promoted: flag(template.promoted),
    is_popup: flag(template.popup),
    start_at: timeJson(template.startAt, form),
    end_at: timeJson(template.endAt, form),
    valid_days: template.validDays,
    forever: flag(template.forever),
    stock_remain: template.stockRemain,
    claimed: flag(mine.some((coupon) => effectiveStatus(coupon) !== 4)),
    claim_limit_reached: flag(mine.length >= template.claimLimit),
  };
}

/** A held coupon as every answer carries it, its template embedded. */
export function heldCouponJson(coupon: StandInHeldCoupon): JsonMap {
  // Title, amount and minimum are read from the template on each answer and are not copied at
  // claim time, so editing a template also changes the coupons already held.
  const template = templateOf(coupon);
  const form = template.timeText;
  return {
    id: coupon.id,
    template_id: coupon.templateId,
    title: template.title,
    description: template.description,
    issuer_name: template.issuerName,
    merchant_id: template.merchantId,
    amount: template.amount,
    min_amount: template.minAmount,
    product_id: template.productId,
    product_name: template.productName,
    deal_id: template.dealId,
    deal_title: template.dealTitle,
    status: effectiveStatus(coupon),
    claimed_at: timeJson(coupon.claimedAt, form),
    expire_at: timeJson(coupon.expireAt, form),
    forever: flag(template.forever),
    used_at: timeJson(coupon.usedAt, form),
    order_id: coupon.orderId,
    template: templateJson(template, coupon.memberId),
  };
}

/**
 * Null, booleans, arrays and objects become empty text, which callers treat as not given.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function moduleOf(value: unknown): CouponModuleKey | null {
  const key = textOf(value);
  return moduleKeys.includes(key as CouponModuleKey) ? (key as CouponModuleKey) : null;
}

/** A bound id of the coupon is met only by the same id given (compared as text). */
const boundMet = (bound: number | null, given: string) => bound === null || String(bound) === given;

/**
 * The order of the checks decides the message: ended comes before the limit, and the limit before
 * the stock. Nothing is written until the limit check has passed.
 */
function receive(memberId: number, body: unknown): Response {
  const template = findTemplate((body as JsonMap | null)?.template_id);
  if (!template) return fail(404, couponMessages.missing);
  const now = nowSeconds();
  if (templateEnded(template, now)) return fail(422, couponMessages.expired);
  const holding = heldOf(memberId).filter((coupon) => coupon.templateId === template.id).length;
  if (holding >= template.claimLimit) return fail(422, couponMessages.limit);
  // Plays out other claimants getting there first: a stock of 1 with one or more rushed before
  // falls to 0, and this claim is refused below. Clearing rushedBefore makes it happen once per
  // template.
  if (template.stockRemain > 0 && template.rushedBefore > 0) {
    template.stockRemain = Math.max(0, template.stockRemain - template.rushedBefore);
    template.rushedBefore = 0;
  }
  // A negative stock passes both lines untouched, so -1 works as unlimited.
  if (template.stockRemain === 0) return fail(422, couponMessages.soldOut);
  if (template.stockRemain > 0) template.stockRemain -= 1;

  const byDays = template.validDays > 0 ? now + template.validDays * day : null;
  // The earlier end wins: a claim at 1000 with 7 valid days ends at 605800 unless the template
  // ends sooner. With neither limit, or with a forever template, the expiry is null.
  const ends = [template.endAt, byDays].filter((at): at is number => at !== null);
  const state = couponStore.state;
  const coupon: StandInHeldCoupon = {
    id: state.nextHeldId++,
    memberId,
    templateId: template.id,
    status: 1,
    claimedAt: now,
    expireAt: template.forever || ends.length === 0 ? null : Math.min(...ends),
    usedAt: null,
    orderId: '',
    lockedBy: '',
  };
  state.held.push(coupon);
  return ok(heldCouponJson(coupon), '领取成功');
}

/** Templates bound to this module, product, deal or merchant; platform-wide ones stay in the claim centre. */
function targeted(module: CouponModuleKey, query: URLSearchParams): StandInCouponTemplate[] {
  const now = nowSeconds();
  const product = textOf(query.get('product_id'));
  const deal = textOf(query.get('deal_id'));
  const merchant = textOf(query.get('merchant_id'));
  // A binding that is set needs its id in the query, so a template bound to a deal is left out
  // when no deal_id is sent. An empty module list fits every module. Stock is not looked at, so
  // sold-out templates stay in.
  return couponStore.state.templates.filter(
    (template) =>
      template.purpose === 1 &&
      !templateEnded(template, now) &&
      (template.modules.length > 0 ||
        template.productId !== null ||
        template.dealId !== null ||
        template.merchantId !== null) &&
      (template.modules.length === 0 || template.modules.includes(module)) &&
      boundMet(template.productId, product) &&
      boundMet(template.dealId, deal) &&
      boundMet(template.merchantId, merchant),
  );
}

interface CheckoutAsk {
  module: CouponModuleKey;
  amount: number;
  merchantId: string;
  productIds: string[];
  dealId: string;
  occupyOrderSn: string;
}

/**
 * Returns either the parsed request or a refusal message; the route tells them apart by checking
 * for a string.
 */
function checkoutAsk(body: unknown): CheckoutAsk | string {
  const fields = (body ?? {}) as JsonMap;
  if (textOf(fields.module) === '') return couponMessages.noModule;
  const module = moduleOf(fields.module);
  if (!module) return couponMessages.badModule;
  const amount = fields.amount;
  // The amount must be a JSON number: "10" is refused, 0 is accepted.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return couponMessages.badAmount;
  // Anything but an array counts as no products, which rules out only coupons bound to a product.
  const products = Array.isArray(fields.product_ids) ? fields.product_ids : [];
  return {
    module,
    amount,
    merchantId: textOf(fields.merchant_id),
    productIds: products.map(textOf).filter((id) => id !== ''),
    dealId: textOf(fields.deal_id),
    occupyOrderSn: textOf(fields.occupy_order_sn),
  };
}

/** The order being changed may keep (or swap) the coupon it holds itself. */
function fitsCheckout(coupon: StandInHeldCoupon, status: HeldCouponStatus, ask: CheckoutAsk): boolean {
  const template = templateOf(coupon);
  // A locked coupon is free only to the order that locked it. The test for empty text keeps a
  // request without an order number from matching a coupon with an empty lockedBy.
  const free =
    status === 1 || (status === 2 && ask.occupyOrderSn !== '' && coupon.lockedBy === ask.occupyOrderSn);
  // The minimum applies to discount type 1 alone, and an equal amount meets it. A coupon bound to
  // a product needs that product somewhere in the list, not as the only one.
  return (
    free &&
    (template.modules.length === 0 || template.modules.includes(ask.module)) &&
    boundMet(template.merchantId, ask.merchantId) &&
    (template.productId === null || ask.productIds.includes(String(template.productId))) &&
    boundMet(template.dealId, ask.dealId) &&
    (template.discountType !== 1 || ask.amount >= template.minAmount)
  );
}

function checkout(memberId: number, ask: CheckoutAsk): JsonMap {
  const now = nowSeconds();
  const available: StandInHeldCoupon[] = [];
  const unavailable: StandInHeldCoupon[] = [];
  for (const coupon of heldOf(memberId)) {
    const status = effectiveStatus(coupon, now);
    // Used, expired and pin-boost coupons are not offered at all.
    if (status === 3 || status === 4 || templateOf(coupon).purpose !== 1) continue;
    (fitsCheckout(coupon, status, ask) ? available : unavailable).push(coupon);
  }
  // Largest amount first. The sort is stable, so equal amounts keep the newest-first order they
  // came in.
  const byAmount = (a: StandInHeldCoupon, b: StandInHeldCoupon) =>
    templateOf(b).amount - templateOf(a).amount;
  // heldCouponJson is handed straight to map, so a second parameter added to it would receive the
  // array index.
  return {
    available: available.sort(byAmount).map(heldCouponJson),
    unavailable: unavailable.sort(byAmount).map(heldCouponJson),
  };
}

/** The member of the newest live token: the one signed in in the browser. */
function consoleMember(): number {
  const live = standIn.tokens.snapshot().access.filter(([, grant]) => !grant.expired);
  // With no live token the sample member is used, so the console works before anybody signs in.
  return live.at(-1)?.[1].memberId ?? sampleMemberId;
}

/** The browser console's handle on coupons (`heTingStandIn.coupon`); tests script it too. */
export const couponConsole = {
  /** Every checkout answer fails with HTTP 500 until switched off. */
  failCheckout(on = true): void {
    couponStore.state.failCheckout = on;
  },
  /** The wallet list leaves out "total", so the app pages by page length. */
  mineWithoutTotal(on = true): void {
    couponStore.state.mineWithoutTotal = on;
  },
  /** The member's coupons (the signed-in one by default), newest first. */
  held(member?: number): JsonMap[] {
    return heldOf(member ?? consoleMember()).map((coupon) => {
      const { id, template_id, title, amount, status, expire_at } = heldCouponJson(coupon);
      return { id, template_id, title, amount, status, expire_at };
    });
  },
};

/**
 * Routes with this option answer 401 when no member is signed in, so the fallback to member 0 in
 * their handlers is not expected to be reached.
 */
const memberOnly = { member: true };

export const couponModule = defineModule({
  name: 'coupon',
  stores: [couponStore],
  handlers: [
    route.get(
      '/v1/coupon/mine',
      ({ memberId, query }) => {
        const status = (query.get('status') ?? '').trim();
        if (status !== '' && !(status in statusFilters)) return fail(422, couponMessages.badStatus);
        const now = nowSeconds();
        const coupons = heldOf(memberId ?? 0).filter(
          (coupon) => status === '' || effectiveStatus(coupon, now) === statusFilters[status],
        );
        // Filtering comes before paging, so the total counts the coupons of the chosen status and
        // not the whole wallet.
        const { list, total, page, pageSize } = paginate(coupons, query, minePageSize);
        const data: JsonMap = { list: list.map(heldCouponJson), page, pageSize };
        if (!couponStore.state.mineWithoutTotal) data.total = total;
        return ok(data);
      },
      memberOnly,
    ),

    // Open to signed-out visitors; with a member the claimed marks are theirs.
    route.get('/v1/coupon/claim/index', ({ memberId }) =>
      ok({ list: couponStore.state.templates.map((template) => templateJson(template, memberId)) }),
    ),

    route.post('/v1/coupon/receive', ({ memberId, body }) => receive(memberId ?? 0, body), memberOnly),

    route.get('/v1/coupon/target/index', ({ memberId, query }) => {
      if (textOf(query.get('module')) === '') return fail(422, couponMessages.noModule);
      const module = moduleOf(query.get('module'));
      if (!module) return fail(422, couponMessages.badModule);
      // Product pages show their coupons to visitors too; a member's claims are marked.
      return ok({ list: targeted(module, query).map((template) => templateJson(template, memberId)) });
    }),

    route.get(
      '/v1/coupon/popup',
      ({ memberId }) => {
        if (homePopupsHeld()) return ok({ list: [] });
        const now = nowSeconds();
        // Claimed and sold-out templates stay in the popup with their marks; only ended ones drop
        // out.
        const list = couponStore.state.templates.filter((t) => t.popup && !templateEnded(t, now));
        return ok({ list: list.map((template) => templateJson(template, memberId)) });
      },
      memberOnly,
    ),

    route.post(
      '/v1/coupon/checkout/available',
      ({ memberId, body }) => {
        // Built by hand so that the HTTP status is 500 along with the code in the body. It comes
        // before the body is checked, so a malformed request gets this answer too while the switch
        // is on.
        if (couponStore.state.failCheckout)
          return HttpResponse.json(
            { code: 500, message: couponMessages.checkoutDown, data: null },
            { status: 500 },
          );
        const ask = checkoutAsk(body);
        if (typeof ask === 'string') return fail(422, ask);
        return ok(checkout(memberId ?? 0, ask));
      },
      memberOnly,
    ),
  ],
});
