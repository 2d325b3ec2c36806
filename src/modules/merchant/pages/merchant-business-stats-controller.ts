import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { RefreshCooldown } from '@/core/utils/refresh-cooldown';
import { MerchantKeys } from '@/modules/merchant/keys';
import type { MerchantBusinessStats, MerchantTrendDay } from '../model/merchant-business-stats';
import type { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

export const statsFailedText = '加载经营数据失败';

/** Bar heights of the trend chart, in design units. */
export const trendBarMinUnits = 6;
export const trendBarMaxUnits = 90;

/** Yuan without a sign: no decimals when whole, else two (1280, 99.50, -3.20). */
export function statsMoney(amount: number): string {
  return MoneyFormat.wholeOr(Number.isFinite(amount) ? amount : 0, 2);
}

/** The ranking's revenue, always with two decimals: "¥1280.00". */
export function rankRevenue(amount: number): string {
  return `¥${MoneyFormat.twoDecimals(amount)}`;
}

/** The best day's revenue; 0 when no day earned anything. */
export function trendPeak(days: readonly MerchantTrendDay[]): number {
  return days.reduce((peak, day) => Math.max(peak, day.revenue), 0);
}

/** A day's bar: its share of the peak over 90 units, never under the 6-unit stub. */
export function trendBarUnits(revenue: number, peak: number): number {
  const share = peak > 0 ? revenue / peak : 0;
  return Math.min(trendBarMaxUnits, Math.max(trendBarMinUnits, share * trendBarMaxUnits));
}

/** The figure above a bar: thousands with one decimal from 1000 on ("1.2k"), else whole yuan. */
export function trendFigure(revenue: number): string {
  if (revenue >= 1000) return `${MoneyFormat.fixed(revenue / 1000, 1)}k`;
  return MoneyFormat.fixed(revenue, 0);
}

/**
 * "/merchant/business-stats": one statistics document, loaded anew at every opening, retry and
 * pull. A failed load drops the old figures; overlapping loads each write their answer.
 */
export class MerchantBusinessStatsController extends PageController {
  stats: MerchantBusinessStats | null = null;
  loading = true;
  errorText = '';

  private service: GroupBuyMerchantService | undefined = container.peek(MerchantKeys.groupBuyMerchant);
  // Kept here, not in the refresh view: the view is replaced by the loading view while a load runs.
  private readonly cooldown = new RefreshCooldown();

  constructor() {
    super();
    makeObservable<MerchantBusinessStatsController, 'set'>(this, {
      stats: observableRef,
      loading: observable,
      errorText: observable,
      set: action,
    });
  }

  start(): void {
    this.startOnce(() => void this.load());
  }

  async load(): Promise<boolean> {
    this.set({ loading: true, errorText: '' });
    const service = await this.merchantService();
    const outcome = service ? await service.fetchBusinessStats() : null;
    if (this.gone) return false;
    const stats = outcome?.ok ? outcome.value : null;
    this.set({ stats, loading: false, errorText: stats ? '' : statsFailedText });
    return stats !== null;
  }

  /** Pull-to-refresh: within 2 s of a successful one it ends at once, without loading. */
  async refresh(): Promise<void> {
    if (!this.cooldown.tryBegin()) return;
    let loaded = false;
    try {
      loaded = await this.load();
    } finally {
      this.cooldown.end(loaded);
    }
  }

  private async merchantService(): Promise<GroupBuyMerchantService | undefined> {
    if (this.service) return this.service;
    try {
      this.service = await container.load(MerchantKeys.groupBuyMerchant);
    } catch {
      // The module's code did not load: the page shows its failure.
    }
    return this.service;
  }

  private set(
    changes: Partial<Pick<MerchantBusinessStatsController, 'stats' | 'loading' | 'errorText'>>,
  ): void {
    Object.assign(this, changes);
  }
}
