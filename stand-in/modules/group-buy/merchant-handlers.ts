/*
 * Serves the merchant side of group buying from in-memory stores, so what one request writes shows
 * in later ones. Routes wrapped in asMerchant first resolve the member's shop and answer 403
 * without one; applying is open to members who have no shop yet. Reads merge seeded redemptions
 * with vouchers used since, then derive counts, revenue and the seven-day trend from that one
 * list. Deals and vouchers stay in their own stores, while notices and seeded redemptions live in
 * merchantStore.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { fail, ok, paginate } from '../../core/envelope';
import { StandInStore } from '../../core/module';
import type { RouteContext, RouteResolver } from '../../core/route';
import { findMember, mobilePattern } from '../member/handlers';
import { dayStart, type MerchantState, noticePageSize, seedAuditDeals, seedMerchant } from './merchant-seed';
import { type StandInShop, sampleShopIds } from './seed';
import { gb, groupBuyStore, idText, isMap, onSale, ownShop, shopOf } from './store';
import { voucherStore } from './voucher-handlers';

export const merchantMessages = {
  notMerchant: '非商家账号',
  noticeMissing: '通知不存在',
  hoursMissing: '请填写营业时间',
  hoursTooLong: '营业时间不能超过 60 个字',
  shopNameMissing: '请填写店铺名称',
  contactMissing: '请填写联系人',
  badMobile: '请输入正确的手机号',
  addressMissing: '请填写详细地址',
  alreadyMerchant: '您已是商家，无需重复申请',
} as const;

const m = merchantMessages;
/**
 * Sunday comes first because getDay() returns 0 for Sunday.
 */
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
const previewSize = 3;
const recordLimit = 20;
const maxHoursLength = 60;

/** The deals in review live with the other deals, so the deal endpoints know them; every reset adds them again. */
function addAuditDeals(): void {
  // This is the group-buy store's own array, so a push here reaches whatever reads that state. The
  // id check below keeps a second run from adding the same deal twice.
  const deals = groupBuyStore.state.deals;
  const shop = shopOf(sampleShopIds.hotpot);
  if (!shop) return;
  for (const deal of seedAuditDeals(shop)) {
    if (!deals.some((row) => String(row.id) === String(deal.id))) deals.push(deal);
  }
}

// Listed after the group-buy store, so a reset rebuilds the deals before this adds to them.
export const merchantStore = new StandInStore<MerchantState>(() => {
  addAuditDeals();
  return seedMerchant();
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 sums to 0.30000000000000004 and
 * comes out as 0.3.
 */
const cents = (yuan: number) => Math.round(yuan * 100) / 100;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Formats in the local time zone of the running process, the same zone that sets the day and month
 * boundaries below.
 */
function localText(seconds: number, withSeconds = true): string {
  const at = new Date(seconds * 1000);
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return withSeconds ? `${date} ${clock}:${two(at.getSeconds())}` : `${date} ${clock}`;
}

/**
 * Keeps the first three and last four characters of an 11-character number. Any other length gives
 * an empty hint, including the '' passed for a member who isn't found.
 */
const maskMobile = (mobile: string) =>
  mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';

/** Runs `then` for the member's shop, or refuses a member who runs none. */
function asMerchant(then: (shop: StandInShop, context: RouteContext) => Response): RouteResolver {
  // The shop is looked up on each request, not when the route is built, so a change of ownership
  // takes effect at once.
  return (context) => {
    const shop = ownShop(context.memberId);
    return shop ? then(shop, context) : fail(403, m.notMerchant);
  };
}

/**
 * Highest id first. The filter makes a new array, so sorting leaves the store's order alone, but
 * the deals in it are the stored objects: updateProfile relies on that to write to them.
 */
function shopDeals(shop: StandInShop): JsonMap[] {
  return groupBuyStore.state.deals
    .filter((deal) => idText(deal.shop_id) === String(shop.id))
    .sort((a, b) => Number(b.id) - Number(a.id));
}

/**
 * The common shape of seeded and live rows; `older` only decides which keys recordJson sends.
 */
interface Redemption {
  id: number;
  dealId: number;
  title: string;
  paidPrice: number;
  redeemedAt: number;
  customerHint: string;
  older: boolean;
}

/** The sample redemptions and the vouchers redeemed since, newest first. */
function redemptions(shop: StandInShop): Redemption[] {
  // A used voucher without a time is left out, which is what makes the cast of usedAt below hold.
  // The fee actually paid wins over the listed paid price, even when it is 0, because ?? falls
  // back only on null or undefined.
  const live: Redemption[] = voucherStore.state.vouchers
    .filter((row) => row.shopId === shop.id && row.status === 'used' && row.usedAt !== null)
    .map((row) => ({
      id: row.id,
      dealId: row.dealId,
      title: row.title,
      paidPrice: row.paidFee ?? row.paidPrice,
      redeemedAt: row.usedAt as number,
      customerHint: maskMobile(findMember(row.memberId)?.mobile ?? ''),
      older: false,
    }));
  const seeded = merchantStore.state.redemptions.filter((row) => row.shopId === shop.id);
  return [...live, ...seeded].sort((a, b) => b.redeemedAt - a.redeemedAt);
}

function recordJson(row: Redemption): JsonMap {
  // Older records carry no deal id and give their time as local text; the others send it in
  // seconds. Live vouchers always take the second shape.
  if (row.older) {
    return {
      id: row.id,
      deal_title: row.title,
      paid_price: row.paidPrice,
      used_at: localText(row.redeemedAt),
      mobile_mask: row.customerHint,
    };
  }
  return {
    id: row.id,
    deal_id: row.dealId,
    title: row.title,
    paid_price: row.paidPrice,
    redeemed_at: row.redeemedAt,
    customer_hint: row.customerHint,
  };
}

/**
 * Copies the unread flag as 1 or 0, so a later change to the stored notice doesn't alter an answer
 * already built.
 */
function noticeJson(row: MerchantState['notices'][number]): JsonMap {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    summary: row.summary,
    time: localText(row.publishedAt, false),
    unread: row.unread ? 1 : 0,
  };
}

const unreadCount = () => merchantStore.state.notices.filter((row) => row.unread).length;

function profileJson(shop: StandInShop, memberId: number | null): JsonMap {
  // The contact name comes from the member's own application, not from the shop, and is empty for
  // a member who never applied.
  const apply = voucherStore.state.applies.find((row) => row.memberId === memberId);
  return {
    id: shop.id,
    shop_name: shop.name,
    logo: shop.logo,
    intro: shop.intro,
    contacts: apply ? idText(apply.fields.contacts) : '',
    mobile: shop.mobile,
    address: shop.address,
    district: shop.district,
    business_hours: shop.businessHours,
    category_label: shop.categoryLabel,
  };
}

/** Midnight of the local day `days` days after the one that holds `seconds`, as `dayStart` gives it. */
function dayShifted(seconds: number, days: number): number {
  const at = new Date(seconds * 1000);
  // Counts calendar days instead of adding 86,400 seconds, so a day lengthened or shortened by a
  // clock change still starts at midnight. Date rolls over month ends: 3 March with -6 becomes day
  // -3, which is 25 February in a common year.
  return Math.floor(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days).getTime() / 1000);
}

function monthStart(seconds: number): number {
  const at = new Date(seconds * 1000);
  return Math.floor(new Date(at.getFullYear(), at.getMonth(), 1).getTime() / 1000);
}

const revenueOf = (rows: readonly Redemption[]) => cents(rows.reduce((sum, row) => sum + row.paidPrice, 0));

/**
 * Every figure of the shop from its one list of redemptions, at the clock's "today": a period
 * holds the redemptions since its first midnight, so a shorter one never holds more than a longer
 * one it lies in, and the deals' figures add up to the totals.
 */
function figures(shop: StandInShop) {
  const deals = shopDeals(shop);
  const now = nowSeconds();
  // Redemptions dated after now are left out of every figure, totals included.
  const rows = redemptions(shop).filter((row) => row.redeemedAt <= now);
  const since = (start: number) => rows.filter((row) => row.redeemedAt >= start);
  const todays = since(dayStart(now));
  // Today and the six days before it, by calendar day and not a rolling 168 hours. Early in a
  // month this reaches back before monthStart, so the week can then exceed the month.
  const weeks = since(dayShifted(now, -6));
  const months = since(monthStart(now));
  // Oldest day first: index 0 runs from six to five days ago, index 6 from today's midnight to
  // tomorrow's. The end is exclusive, so a redemption at exactly midnight counts once, and the
  // seven days add up to weekRedeemed.
  const week = Array.from({ length: 7 }, (_, index) => {
    const start = dayShifted(now, index - 6);
    const end = dayShifted(now, index - 5);
    const day = rows.filter((row) => row.redeemedAt >= start && row.redeemedAt < end);
    return { start, redeemed: day.length, revenue: revenueOf(day) };
  });
  return {
    deals,
    rows,
    activeDeals: deals.filter(onSale).length,
    todayRedeemed: todays.length,
    todayRevenue: revenueOf(todays),
    weekRedeemed: weeks.length,
    weekRevenue: revenueOf(weeks),
    monthRedeemed: months.length,
    monthRevenue: revenueOf(months),
    totalSold: deals.reduce((sum, deal) => sum + Number(deal.sold ?? 0), 0),
    totalRedeemed: rows.length,
    totalRevenue: revenueOf(rows),
    week,
  };
}

const dashboard = asMerchant((shop, { memberId }) => {
  const f = figures(shop);
  const notices = merchantStore.state.notices;
  return ok({
    shop_name: shop.name,
    stats: {
      active_deals: f.activeDeals,
      today_redeemed: f.todayRedeemed,
      total_sold: f.totalSold,
      month_revenue: f.monthRevenue,
    },
    deals: f.deals,
    redeem_records: redemptions(shop).slice(0, recordLimit).map(recordJson),
    notices: { list: notices.slice(0, previewSize).map(noticeJson), unread_count: unreadCount() },
    shop: profileJson(shop, memberId),
  });
});

const stats = asMerchant((shop) => {
  const f = figures(shop);
  // Keeps deals that have sold or are on sale, so an unsold deal in review stays out. Equal sales
  // keep the order of shopDeals, highest id first, as the sort is stable.
  const rank = [...f.deals]
    .filter((deal) => Number(deal.sold ?? 0) > 0 || onSale(deal))
    .sort((a, b) => Number(b.sold ?? 0) - Number(a.sold ?? 0))
    .map((deal) => {
      const own = f.rows.filter((row) => String(row.dealId) === idText(deal.id));
      return {
        title: deal.title,
        sold: Number(deal.sold ?? 0),
        redeemed: own.length,
        revenue: revenueOf(own),
      };
    });
  // Pending vouchers are those sold less those redeemed, never below zero: 40 sold and 37 redeemed
  // leave 3.
  return ok({
    summary: {
      active_deals: f.activeDeals,
      today_redeemed: f.todayRedeemed,
      week_redeemed: f.weekRedeemed,
      month_redeemed: f.monthRedeemed,
      total_sold: f.totalSold,
      total_redeemed: f.totalRedeemed,
      pending_vouchers: Math.max(0, f.totalSold - f.totalRedeemed),
      today_revenue: f.todayRevenue,
      week_revenue: f.weekRevenue,
      month_revenue: f.monthRevenue,
      total_revenue: f.totalRevenue,
    },
    deal_rank: rank,
    trend_7d: f.week.map((row) => {
      // Adds twelve hours to the day's midnight, so the date and weekday are read from around
      // noon, well inside the day.
      const at = new Date((row.start + 43_200) * 1000);
      return {
        date: `${two(at.getMonth() + 1)}-${two(at.getDate())}`,
        weekday: weekdays[at.getDay()],
        redeemed: row.redeemed,
        revenue: row.revenue,
      };
    }),
  });
});

const noticeIndex = asMerchant((_shop, { query }) => {
  const page = paginate(merchantStore.state.notices, query, noticePageSize);
  // Listing marks nothing as read, and the unread count covers all notices, not just this page.
  return ok({ ...page, list: page.list.map(noticeJson), unread_count: unreadCount() });
});

/** Opening a notice reads it, as the back office counts it. */
const noticeView = asMerchant((_shop, { query }) => {
  const id = idText(query.get('id'));
  const notice = merchantStore.state.notices.find((row) => String(row.id) === id);
  if (!notice) return fail(404, m.noticeMissing);
  // Built before the flag is cleared, so the first opening still answers unread 1 and the next one
  // 0.
  const answer = noticeJson(notice);
  notice.unread = false;
  return ok(answer);
});

const profile = asMerchant((shop, { memberId }) => ok(profileJson(shop, memberId)));

const updateProfile = asMerchant((shop, { body, memberId }) => {
  const raw = isMap(body) ? body.business_hours : undefined;
  // A missing or non-string value becomes '' and is refused like a blank one. Both checks run on
  // the trimmed text before anything is written; exactly 60 characters pass.
  const hours = typeof raw === 'string' ? raw.trim() : '';
  if (hours === '') return fail(422, m.hoursMissing);
  if (hours.length > maxHoursLength) return fail(422, m.hoursTooLong);
  shop.businessHours = hours;
  // The shop's deals show its hours as well.
  for (const deal of shopDeals(shop)) deal.business_hours = hours;
  return ok(profileJson(shop, memberId), '保存成功');
});

/**
 * Missing and non-string fields read as '', so a mobile sent as a number is not converted.
 */
const text = (body: JsonMap, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string).trim() : '';

const apply: RouteResolver = ({ body, memberId }) => {
  if (memberId === null) return fail(401, m.notMerchant);
  // Refused before the form is read; the field checks then run in order and only the first failure
  // is reported.
  if (ownShop(memberId)) return fail(422, m.alreadyMerchant);
  const form = isMap(body) ? body : {};
  if (text(form, 'title') === '') return fail(422, m.shopNameMissing);
  if (text(form, 'contacts') === '') return fail(422, m.contactMissing);
  if (!mobilePattern.test(text(form, 'mobile'))) return fail(422, m.badMobile);
  if (text(form, 'address') === '') return fail(422, m.addressMissing);
  const applies = voucherStore.state.applies;
  const earlier = applies.find((row) => row.memberId === memberId);
  // A member has one application, and applying again keeps its id. A new one is numbered from the
  // list's length: the first in an empty list gets 5601.
  const id = earlier ? Number(earlier.fields.id) : 5600 + applies.length + 1;
  const fields: JsonMap = {
    id,
    title: text(form, 'title'),
    contacts: text(form, 'contacts'),
    mobile: text(form, 'mobile'),
    district: text(form, 'district'),
    address: text(form, 'address'),
    intro: text(form, 'intro'),
    apply_remark: text(form, 'apply_remark'),
    created_at: nowSeconds(),
  };
  const row = { memberId, status: 'pending', fields };
  // Applying again overwrites the earlier row in place, replacing all its fields and setting a
  // rejected or contacted one back to pending.
  if (earlier) Object.assign(earlier, row);
  else applies.push(row);
  return ok({ ...fields, status: 'pending' }, '申请已提交，请等待平台审核');
};

/**
 * Moves a member's latest group-buy merchant application on, as the platform's staff would
 * ("contacted" after the call, "rejected"…); false when the member has none.
 */
export function setMerchantApplyStatus(memberId: number, status: string): boolean {
  // Changes the status alone and accepts any text for it; no shop is created here.
  const row = voucherStore.state.applies.find((apply) => apply.memberId === memberId);
  if (!row) return false;
  row.status = status;
  return true;
}

/** The merchant centre of group buying: dashboard, statistics, notices, shop profile and applying. */
export const merchantHandlers = [
  gb.get('merchant/dashboard', dashboard, { member: true }),
  gb.get('merchant/stats', stats, { member: true }),
  gb.get('merchant/notice/index', noticeIndex, { member: true }),
  gb.get('merchant/notice/view', noticeView, { member: true }),
  gb.get('merchant/profile', profile, { member: true }),
  gb.post('merchant/update-profile', updateProfile, { member: true }),
  gb.post('merchant/apply', apply, { member: true }),
];
