import { AmountCheck, type ReadRecords, readRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import { parseIsoDateTime } from '@/core/utils/time-format';
import type { GroupBuyApi, GroupBuyDeal } from '@/modules/group-buy/keys';
import { MerchantJson as J } from './merchant-json';
import { MerchantNoticeOverview } from './merchant-notice';
import { MerchantShopProfile } from './merchant-shop-profile';

/** The dashboard's counters. */
export interface GroupBuyMerchantStats {
  /** Deals on sale. */
  readonly activeDeals: number;
  readonly todayRedeemed: number;
  readonly totalSold: number;
  /** Yuan this month. */
  readonly monthRevenue: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** One redeemed voucher. */
export class GroupBuyRedeemRecord {
  constructor(
    readonly title: string,
    /** Yuan paid by the customer. */
    readonly paidPrice: number,
    readonly redeemedAt: Date,
    /** A masked hint at the customer, such as a masked mobile. */
    readonly customerHint: string,
  ) {
    Object.freeze(this);
  }

  /** "03-07 09:05", local time, 24-hour clock. */
  get timeLabel(): string {
    const at = this.redeemedAt;
    return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}

/**
 * A redemption time. Here an integer up to 9 999 999 999 is seconds and a larger one
 * milliseconds (the app-wide boundary is 10^12); anything else is read as an ISO date-time text.
 */
export function redeemTimeFromJson(value: unknown): Date | null {
  if (typeof value === 'number' && Number.isInteger(value)) {
    const at = new Date(value <= 9_999_999_999 ? value * 1000 : value);
    return Number.isNaN(at.getTime()) ? null : at;
  }
  const text = J.text(value).trim();
  return text === '' ? null : parseIsoDateTime(text);
}

/** The redemptions of a list; one whose paid price is not a JSON number of 0 or more is counted out. */
export function redeemRecordsFromJson(value: unknown, now: () => Date): ReadRecords<GroupBuyRedeemRecord> {
  return readRecords(J.maps(value), (json) => {
    const amounts = new AmountCheck();
    const record = new GroupBuyRedeemRecord(
      J.text(J.either(json, 'title', 'deal_title')),
      J.amount(amounts, json.paid_price, { price: true }),
      redeemTimeFromJson(J.either(json, 'redeemed_at', 'used_at')) ?? now(),
      J.text(J.either(json, 'customer_hint', 'mobile_mask')),
    );
    return amounts.result(record);
  });
}

export interface DashboardReadContext {
  /** The member's display name, for a shop the answer does not name. */
  readonly displayName: string;
  /** The time of reading, for a redemption without a time. */
  readonly now?: () => Date;
  /** The group-buy reader of the deals the answer lists. */
  readonly deals: Pick<GroupBuyApi, 'dealsFromList'>;
}

const absent = (value: unknown) => value === undefined || value === null;

/** What the merchant portal shows: counters, deals, recent redemptions, notices and the shop. */
export class GroupBuyMerchantDashboard {
  readonly deals: readonly GroupBuyDeal[];
  readonly redeemRecords: readonly GroupBuyRedeemRecord[];

  constructor(
    readonly shopName: string,
    readonly stats: GroupBuyMerchantStats,
    deals: readonly GroupBuyDeal[],
    redeemRecords: readonly GroupBuyRedeemRecord[],
    readonly notices: MerchantNoticeOverview = MerchantNoticeOverview.empty,
    readonly shopProfile: MerchantShopProfile | null = null,
  ) {
    this.deals = Object.freeze([...deals]);
    this.redeemRecords = Object.freeze([...redeemRecords]);
    Object.freeze(this);
  }

  /**
   * Reads the dashboard answer's data object; null when a deal, a redemption or the month's revenue
   * is malformed: the portal's one answer then fails as a whole.
   */
  static fromJson(json: JsonMap, context: DashboardReadContext): GroupBuyMerchantDashboard | null {
    const now = context.now ?? (() => new Date());
    const dealsSent = J.either(json, 'deals', 'deal_list');
    const dealRead = dealsSent == null ? { items: [], dropped: 0 } : context.deals.dealsFromList(dealsSent);
    const recordRead = redeemRecordsFromJson(J.either(json, 'redeem_records', 'redeem_list'), now);
    if (dealRead === null || dealRead.dropped > 0 || recordRead.dropped > 0) return null;
    const deals = dealRead.items;
    const records = recordRead.items;
    const onSale = deals.filter((deal) => deal.statusCode === 1).length;
    const given = J.map(json.stats);
    const amounts = new AmountCheck();
    const stats: GroupBuyMerchantStats = given
      ? {
          activeDeals: absent(given.active_deals) ? onSale : J.int(given.active_deals),
          todayRedeemed: J.int(given.today_redeemed),
          totalSold: J.int(given.total_sold),
          monthRevenue: J.amount(amounts, given.month_revenue, { price: false }),
        }
      : {
          activeDeals: onSale,
          todayRedeemed: 0,
          totalSold: deals.reduce((sum, deal) => sum + deal.sold, 0),
          monthRevenue: records.reduce((sum, record) => sum + record.paidPrice, 0),
        };
    if (amounts.malformed) return null;
    const notices = J.map(json.notices);
    const shop = J.map(json.shop);
    return new GroupBuyMerchantDashboard(
      shopNameOf(json, deals, context.displayName),
      Object.freeze(stats),
      deals,
      records,
      notices ? MerchantNoticeOverview.fromJson(notices) : MerchantNoticeOverview.empty,
      shop && Object.keys(shop).length > 0 ? MerchantShopProfile.fromJson(shop) : null,
    );
  }

  /** The same dashboard with a new shop profile, whose name wins when it has one. */
  copyWithShopProfile(profile: MerchantShopProfile): GroupBuyMerchantDashboard {
    return new GroupBuyMerchantDashboard(
      profile.shopName !== '' ? profile.shopName : this.shopName,
      this.stats,
      this.deals,
      this.redeemRecords,
      this.notices,
      profile,
    );
  }

  copyWithNotices(notices: MerchantNoticeOverview): GroupBuyMerchantDashboard {
    return new GroupBuyMerchantDashboard(
      this.shopName,
      this.stats,
      this.deals,
      this.redeemRecords,
      notices,
      this.shopProfile,
    );
  }
}

/** "shop_name" when sent (even empty), else the first deal's shop, else the member's own. */
function shopNameOf(json: JsonMap, deals: readonly GroupBuyDeal[], displayName: string): string {
  if (!absent(json.shop_name)) return J.text(json.shop_name);
  const first = deals[0]?.shopName ?? '';
  if (first !== '') return first;
  return displayName !== '' ? `${displayName}的门店` : '我的门店';
}
