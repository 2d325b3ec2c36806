import { AmountCheck } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import { MerchantJson as J } from './merchant-json';

/** The shop's counters (whole numbers) and revenues (yuan) as the statistics page shows them. */
export class GroupBuyMerchantStatsExtended {
  static readonly zero = new GroupBuyMerchantStatsExtended({});

  readonly activeDeals: number;
  readonly todayRedeemed: number;
  readonly weekRedeemed: number;
  readonly monthRedeemed: number;
  readonly totalSold: number;
  readonly totalRedeemed: number;
  /** Sold and not yet redeemed. */
  readonly pendingVouchers: number;
  readonly todayRevenue: number;
  readonly weekRevenue: number;
  readonly monthRevenue: number;
  readonly totalRevenue: number;

  constructor(init: Partial<GroupBuyMerchantStatsExtended>) {
    this.activeDeals = init.activeDeals ?? 0;
    this.todayRedeemed = init.todayRedeemed ?? 0;
    this.weekRedeemed = init.weekRedeemed ?? 0;
    this.monthRedeemed = init.monthRedeemed ?? 0;
    this.totalSold = init.totalSold ?? 0;
    this.totalRedeemed = init.totalRedeemed ?? 0;
    this.pendingVouchers = init.pendingVouchers ?? 0;
    this.todayRevenue = init.todayRevenue ?? 0;
    this.weekRevenue = init.weekRevenue ?? 0;
    this.monthRevenue = init.monthRevenue ?? 0;
    this.totalRevenue = init.totalRevenue ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, amounts: AmountCheck = new AmountCheck()): GroupBuyMerchantStatsExtended {
    const revenue = (value: unknown) => J.amount(amounts, value, { price: false });
    return new GroupBuyMerchantStatsExtended({
      activeDeals: J.int(json.active_deals),
      todayRedeemed: J.int(json.today_redeemed),
      weekRedeemed: J.int(json.week_redeemed),
      monthRedeemed: J.int(json.month_redeemed),
      totalSold: J.int(json.total_sold),
      totalRedeemed: J.int(json.total_redeemed),
      pendingVouchers: J.int(json.pending_vouchers),
      todayRevenue: revenue(json.today_revenue),
      weekRevenue: revenue(json.week_revenue),
      monthRevenue: revenue(json.month_revenue),
      totalRevenue: revenue(json.total_revenue),
    });
  }
}

/** One day of the last seven. */
export interface MerchantTrendDay {
  readonly date: string;
  readonly weekday: string;
  readonly redeemed: number;
  readonly revenue: number;
}

/** How one deal does. */
export interface MerchantDealRankItem {
  readonly title: string;
  readonly sold: number;
  readonly redeemed: number;
  readonly revenue: number;
}

/** The statistics document: summary, deal ranking and the last seven days, in server order. */
export class MerchantBusinessStats {
  readonly dealRank: readonly MerchantDealRankItem[];
  readonly trend7d: readonly MerchantTrendDay[];

  constructor(
    readonly summary: GroupBuyMerchantStatsExtended,
    dealRank: readonly MerchantDealRankItem[],
    trend7d: readonly MerchantTrendDay[],
  ) {
    this.dealRank = Object.freeze([...dealRank]);
    this.trend7d = Object.freeze([...trend7d]);
    Object.freeze(this);
  }

  /** The document, or null when a revenue is sent as anything but a JSON number. */
  static fromJson(json: JsonMap): MerchantBusinessStats | null {
    const summary = J.map(json.summary);
    const amounts = new AmountCheck();
    const revenue = (value: unknown) => J.amount(amounts, value, { price: false });
    const stats = new MerchantBusinessStats(
      summary ? GroupBuyMerchantStatsExtended.fromJson(summary, amounts) : GroupBuyMerchantStatsExtended.zero,
      J.maps(json.deal_rank).map((row) =>
        Object.freeze({
          title: J.text(row.title),
          sold: J.int(row.sold),
          redeemed: J.int(row.redeemed),
          revenue: revenue(row.revenue),
        }),
      ),
      J.maps(json.trend_7d).map((row) =>
        Object.freeze({
          date: J.text(row.date),
          weekday: J.text(row.weekday),
          redeemed: J.int(row.redeemed),
          revenue: revenue(row.revenue),
        }),
      ),
    );
    return amounts.result(stats);
  }
}
