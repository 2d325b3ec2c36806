import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { UserCouponFilter } from '@/kit/values/coupon-kinds';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';

export const myCouponsSignInReason = '登录后查看优惠券';

/** The page's tabs: the current one and those opened so far, which stay alive while the page lives. */
export class MyCouponsController extends PageController {
  current: UserCouponFilter = UserCouponFilter.unused;
  opened: ReadonlySet<UserCouponFilter> = new Set([UserCouponFilter.unused]);

  constructor() {
    super();
    makeObservable(this, { current: observableRef, opened: observableRef, choose: action });
  }

  get signedIn(): boolean {
    return container.find(AuthService).isLoggedIn;
  }

  choose(filter: UserCouponFilter): void {
    if (filter === this.current) return;
    this.current = filter;
    this.opened = new Set([...this.opened, filter]);
  }

  signIn(): void {
    void AuthGuard.ensureLoggedIn(myCouponsSignInReason);
  }
}

/**
 * One tab's server pages, 15 each. It lives as long as its tab is mounted; answers that arrive
 * after the tab went away change nothing.
 */
export class CouponFilterList {
  items: UserCoupon[] = [];
  page = 1;
  hasMore = true;
  /** The first refresh has completed. */
  loaded = false;
  /** Why the last refresh failed; empty after a good one. */
  loadError = '';
  private shown = false;
  /** Moves on at every refresh, so an older answer is not applied over a newer one. */
  private generation = 0;

  constructor(readonly filter: UserCouponFilter) {
    makeObservable<CouponFilterList, 'applyFirst' | 'applyMore' | 'setError'>(this, {
      items: observableShallow,
      page: observable,
      hasMore: observable,
      loaded: observable,
      loadError: observable,
      applyFirst: action,
      applyMore: action,
      setError: action,
    });
  }

  private get service(): CouponService {
    return container.find(CouponKeys.service);
  }

  /** Mounted: answers may land. Returns the unmount. */
  show(): () => void {
    this.shown = true;
    // A coupon claimed elsewhere (the claim centre on top of this page) belongs in the unused tab.
    const stopFollowing =
      this.filter === UserCouponFilter.unused
        ? reaction(
            () => this.service.claimsGranted,
            () => {
              if (this.loaded) this.refresh().catch(() => {});
            },
          )
        : () => {};
    return () => {
      this.shown = false;
      stopFollowing();
    };
  }

  /** The first page again; a failure rejects, so the refresh indicator shows it. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const answer = await this.service.fetchMinePage(this.filter.name, { page: 1 });
      if (!this.shown || generation !== this.generation) return;
      this.applyFirst(answer.list, answer.hasMore);
    } catch (error) {
      if (this.shown && generation === this.generation) {
        this.setError(error instanceof Error && error.message ? error.message : '加载优惠券失败');
      }
      throw error;
    }
  }

  /** The next page; answers whether more may follow. A failure rejects and keeps what is shown. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const generation = this.generation;
    const next = this.page + 1;
    const answer = await this.service.fetchMinePage(this.filter.name, { page: next });
    if (!this.shown || generation !== this.generation) return this.hasMore;
    this.applyMore(next, answer.list, answer.hasMore);
    return answer.hasMore;
  }

  private applyFirst(list: UserCoupon[], hasMore: boolean): void {
    this.items = list;
    this.page = 1;
    this.hasMore = hasMore;
    this.loaded = true;
    this.loadError = '';
  }

  private applyMore(page: number, list: UserCoupon[], hasMore: boolean): void {
    const seen = new Set(this.items.map((coupon) => coupon.id));
    const added: UserCoupon[] = [];
    for (const coupon of list) {
      if (seen.has(coupon.id)) continue;
      seen.add(coupon.id);
      added.push(coupon);
    }
    this.items = [...this.items, ...added];
    this.page = page;
    this.hasMore = hasMore;
  }

  private setError(message: string): void {
    this.loadError = message;
  }
}
