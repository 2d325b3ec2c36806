import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { container, type Lifecycle } from '@/core/di/container';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import {
  type CouponBizModule,
  CouponDiscountType,
  CouponPurpose,
  UserCouponStatus,
} from '@/kit/values/coupon-kinds';
import type { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import { CouponTime } from '@/kit/values/coupon-time';
import type { UserCoupon } from '@/kit/values/user-coupon';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import type { CheckoutQuery, CouponApi } from '../api/coupon-api';
import type { CouponClaimBarProps, CouponSelectSheetOptions } from '../pages/coupon-view-props';

/**
 * The coupon views other modules open through the service, each loaded on first use so that the
 * bundles of the pages that show them keep none of it.
 */
export interface CouponViews {
  selectSheet(): Promise<{
    showCouponSelectSheet(
      module: CouponBizModule,
      current: UserCoupon | null,
      goodsAmount: number,
      options: CouponSelectSheetOptions,
    ): Promise<CouponSheetResult | null>;
  }>;
  claimBar(): Promise<{ CouponClaimBar: ComponentType<CouponClaimBarProps> }>;
}

const viewsMissing = () => Promise.reject(new Error('CouponService was built without its views'));

/** A service built without views, as the tests of its lists build it. */
const noViews: CouponViews = { selectSheet: viewsMissing, claimBar: viewsMissing };

/** The outcome of a claim: granted (with the coupon when it could be read back), or why not. */
export interface CouponClaimResult {
  readonly coupon: UserCoupon | null;
  /** Null exactly when the server granted the claim. */
  readonly error: string | null;
}

/** One page of the member's coupons of one status. */
export interface CouponMinePage {
  readonly hasMore: boolean;
  readonly list: UserCoupon[];
}

/** One coupon as a checkout may offer it. */
/** The options of one checkout; `error` when there are none because nothing could be read. */
export interface CheckoutCouponChoice {
  readonly options: CheckoutCouponOption[];
  readonly error: string | null;
}

export class CheckoutCouponOption {
  constructor(
    readonly coupon: UserCoupon,
    readonly usable: boolean,
    /** Why it cannot be chosen; empty when it can. */
    readonly reason: string,
  ) {
    Object.freeze(this);
  }
}

/** What a checkout asks the coupon choice for. */
export interface CheckoutCouponQuery extends CheckoutQuery {
  readonly module: CouponBizModule;
}

export const minePageSize = 15;
export const loadMineFailedMessage = '加载优惠券失败';
export const claimFailedMessage = '领取失败';
export const signInFirstMessage = '请先登录';
export const serverUnusableReason = '不满足使用条件';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** Why a coupon does not fit a checkout, by what the coupon carries. */
function localReason(coupon: UserCoupon, module: CouponBizModule, amount: number): string {
  if (coupon.modules.length > 0 && !coupon.modules.includes(module)) return '不适用当前业务';
  if (coupon.discountType === CouponDiscountType.fullReduce && amount < coupon.minAmount) {
    return `未满${MoneyFormat.fixed(coupon.minAmount, 0)}元`;
  }
  if (coupon.productId !== '') return '仅限指定商品';
  if (coupon.dealId !== '') return '仅限指定套餐';
  if (coupon.merchantId !== '') return '仅限指定商家';
  return serverUnusableReason;
}

/**
 * The member's coupons and the claim centre, in memory only: after a restart the unused count comes
 * back with the member session and the pages load the lists again. Failures come back as values.
 */
export class CouponService implements Lifecycle {
  /** Held coupons as last loaded, with this sign-in's claims in front. */
  myCoupons: UserCoupon[] = [];
  /** The claim centre's promoted templates. */
  claimList: CouponTemplate[] = [];
  loadingMine = false;
  loadingClaim = false;
  /** Why the claim centre could not load; null after a good load. */
  claimError: string | null = null;
  /** Why the held coupons could not load; null after a good load. */
  mineError: string | null = null;
  /** Claims granted so far: lists of held coupons on screen reload when it moves. */
  claimsGranted = 0;
  /** Templates claimed since sign-in, so a stale list still shows them claimed. */
  readonly claimedTemplateIds = new Set<string>();

  /** Bumped at sign-out: answers of the earlier session are dropped. */
  private session = 0;
  private stopWatching: (() => void) | null = null;
  private stopCounting: (() => void) | null = null;

  constructor(
    readonly couponApi: CouponApi,
    readonly authService: AuthService,
    private readonly nowMs: () => number = () => Date.now(),
    private readonly views: CouponViews = noViews,
  ) {
    makeObservable<
      CouponService,
      'setMine' | 'setClaim' | 'setLoadingMine' | 'setLoadingClaim' | 'clearMember'
    >(this, {
      myCoupons: observableRef,
      claimList: observableRef,
      loadingMine: observable,
      loadingClaim: observable,
      claimError: observable,
      mineError: observable,
      claimsGranted: observable,
      setMine: action,
      setClaim: action,
      setLoadingMine: action,
      setLoadingClaim: action,
      clearMember: action,
    });
  }

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('couponUnused', (n) => this.applyUnusedCount(n)) ??
      null;
    this.stopWatching?.();
    this.stopWatching = this.authService.onSessionChange((change) => {
      if (change.type === 'signedOut') this.clearMember();
    });
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Unused coupons held; 0 when signed out. The profile header reads it. */
  get unusedCount(): number {
    return container.peek(ShellCounts)?.couponUnused ?? 0;
  }

  /** Sets the unused count, as the member session reports it; a negative one counts as 0. */
  applyUnusedCount(count: number): void {
    this.setUnusedCount(count);
  }

  findMineById(id: string): UserCoupon | null {
    return this.myCoupons.find((coupon) => coupon.id === id) ?? null;
  }

  findClaimById(id: string): CouponTemplate | null {
    return this.claimList.find((template) => template.id === id) ?? null;
  }

  /** Loads every held coupon; only when none is cached unless forced. */
  async loadMyCoupons({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.setMine([]);
      return;
    }
    if (this.loadingMine || (!force && this.myCoupons.length > 0)) return;
    const session = this.session;
    this.setLoadingMine(true);
    try {
      const result = await this.couponApi.fetchMyCoupons();
      if (session !== this.session) return;
      if (result.isSuccess && result.data) {
        this.setMine(result.data.list);
        this.syncUnusedCountFromList();
      } else {
        // The count keeps its last known value: an outage does not make coupons vanish.
        this.setMine([], result.error?.message || badFormatMessage);
      }
    } finally {
      if (session === this.session) this.setLoadingMine(false);
    }
  }

  /** One page of one status, 15 a page. Throws with the server's message or "加载优惠券失败". */
  async fetchMinePage(status: string, { page = 1 }: { page?: number } = {}): Promise<CouponMinePage> {
    const session = this.session;
    const result = await this.couponApi.fetchMyCoupons({ status, page, pageSize: minePageSize });
    if (!result.isSuccess || !result.data) {
      // A success without data is a malformed answer.
      throw new Error(result.error?.message || (result.isSuccess ? badFormatMessage : loadMineFailedMessage));
    }
    const { list, total } = result.data;
    if (status === 'unused' && page === 1 && total !== null && session === this.session) {
      this.setUnusedCount(total);
    }
    let hasMore: boolean;
    if (list.length === 0) hasMore = false;
    else if (total === null) hasMore = list.length >= minePageSize;
    else hasMore = page * minePageSize < total;
    return { hasMore, list };
  }

  /** Loads the claim centre's promoted templates. */
  async loadClaimList(): Promise<void> {
    if (this.loadingClaim) return;
    const session = this.session;
    this.setLoadingClaim(true);
    try {
      const result = await this.couponApi.fetchClaimList();
      if (session !== this.session) return;
      if (result.isSuccess && result.data) {
        this.setClaim(this.decorateClaimed(result.data.filter((t) => t.isPromoted)), null);
      } else {
        this.setClaim(
          [],
          result.error?.message || (result.isSuccess ? badFormatMessage : loadMineFailedMessage),
        );
      }
    } finally {
      this.setLoadingClaim(false);
    }
  }

  /** Claims one template. The pages keep a second tap on the same template from claiming twice. */
  async claim(templateId: string): Promise<CouponClaimResult> {
    if (!this.authService.isLoggedIn) return { coupon: null, error: signInFirstMessage };
    const session = this.session;
    try {
      const result = await this.couponApi.claim(templateId);
      if (!result.isSuccess) return { coupon: null, error: result.error?.message || claimFailedMessage };
      if (session !== this.session) return { coupon: result.data ?? null, error: null };
      this.claimedTemplateIds.add(templateId);
      this.setClaim(
        this.claimList.map((t) => (t.id === templateId ? t.copyWith(true) : t)),
        this.claimError,
      );
      const coupon = result.data ?? null;
      runInAction(() => {
        this.claimsGranted += 1;
      });
      if (coupon) this.upsertMine(coupon);
      // Granted, but the new coupon could not be read: fetch the wallet again to show it.
      else void this.loadMyCoupons({ force: true });
      return { coupon, error: null };
    } catch (error) {
      return { coupon: null, error: errorText(error) };
    }
  }

  /** Templates aimed at a product, deal or merchant of a module, in the server's order. */
  async loadTargetCoupons({
    module,
    productId,
    dealId,
    merchantId,
  }: {
    module: CouponBizModule;
    productId?: string;
    dealId?: string;
    merchantId?: string;
  }): Promise<CouponTemplate[]> {
    try {
      const result = await this.couponApi.fetchTargetCoupons(module, { productId, dealId, merchantId });
      return result.isSuccess && result.data ? this.decorateClaimed(result.data) : [];
    } catch {
      return [];
    }
  }

  /** The templates the home popup may offer: those the member can still claim. */
  async popupCandidates(): Promise<CouponTemplate[]> {
    try {
      const result = await this.couponApi.fetchPopup();
      if (!result.isSuccess || !result.data) return [];
      const now = this.nowMs();
      return this.decorateClaimed(result.data).filter((t) => t.canClaim(now));
    } catch {
      return [];
    }
  }

  /**
   * The member's coupons as options of one checkout: the server's split when it answers, else
   * decided here from the cached coupons, usable ones first and the largest first.
   */
  async checkoutOptions(query: CheckoutCouponQuery): Promise<CheckoutCouponOption[]> {
    return (await this.checkoutChoice(query)).options;
  }

  /**
   * The checkout options, and why there are none when neither the server's split nor the held
   * coupons could be read: the sheet then shows the failure rather than "no coupons".
   */
  async checkoutChoice(query: CheckoutCouponQuery): Promise<CheckoutCouponChoice> {
    if (!this.authService.isLoggedIn) return { options: [], error: null };
    await this.loadMyCoupons();
    this.lazyExpireMine();
    try {
      const result = await this.couponApi.fetchCheckoutAvailable(query.module, query);
      if (result.isSuccess && result.data) {
        const options = [
          ...result.data.available.map((c) => new CheckoutCouponOption(c, true, '')),
          ...result.data.unavailable.map((c) => new CheckoutCouponOption(c, false, serverUnusableReason)),
        ];
        return { options, error: null };
      }
    } catch {
      // Decided locally below.
    }
    // A lock lasts only while its order may be paid, and the server ends it without a word (the
    // order's pay window closes): a cached lock is asked about again before deciding here.
    if (this.myCoupons.some((c) => c.status === UserCouponStatus.locked)) {
      await this.loadMyCoupons({ force: true });
      this.lazyExpireMine();
    }
    const options = this.localOptions(query);
    return { options, error: options.length === 0 ? this.mineError : null };
  }

  /**
   * The checkout's coupon sheet, loaded when first opened. Null when dismissed; otherwise the
   * result's coupon, null meaning no coupon.
   */
  async showCouponSelectSheet(
    module: CouponBizModule,
    current: UserCoupon | null,
    goodsAmount: number,
    options: CouponSelectSheetOptions = {},
  ): Promise<CouponSheetResult | null> {
    const view = await this.views.selectSheet();
    return view.showCouponSelectSheet(module, current, goodsAmount, options);
  }

  /** The claim bar of detail pages, loaded on first use so their bundles keep none of it. */
  async claimBarView(): Promise<ComponentType<CouponClaimBarProps>> {
    const view = await this.views.claimBar();
    return view.CouponClaimBar;
  }

  /** After an order went out with a coupon: it is used now, on that order. */
  markUsed(couponId: string, orderId: string | null = null): void {
    const index = this.myCoupons.findIndex((coupon) => coupon.id === couponId);
    if (index < 0) {
      if (this.unusedCount > 0) this.setUnusedCount(this.unusedCount - 1);
      return;
    }
    const list = [...this.myCoupons];
    list[index] = list[index].copyWith(UserCouponStatus.used, {
      usedAt: CouponTime.local(this.nowMs()),
      orderId,
    });
    this.setMine(list);
    this.syncUnusedCountFromList();
  }

  /**
   * An order went out with the coupon and awaits payment: the server holds the coupon for it, and
   * so does the cached list until the order is paid or the list loads again (the local checkout
   * options load it again while it holds a lock).
   */
  markLocked(couponId: string, orderId: string | null = null): void {
    const index = this.myCoupons.findIndex((coupon) => coupon.id === couponId);
    if (index < 0 || this.myCoupons[index].status !== UserCouponStatus.unused) return;
    const list = [...this.myCoupons];
    list[index] = list[index].copyWith(UserCouponStatus.locked, { orderId });
    this.setMine(list);
    this.syncUnusedCountFromList();
  }

  /** Turns cached unused coupons whose expiry has passed into expired ones. */
  lazyExpireMine(): void {
    const now = this.nowMs();
    let changed = false;
    const list = this.myCoupons.map((coupon) => {
      const lapsed =
        coupon.status === UserCouponStatus.unused &&
        !coupon.forever &&
        coupon.expireAt?.isBefore(now) === true;
      if (!lapsed) return coupon;
      changed = true;
      return coupon.copyWith(UserCouponStatus.expired);
    });
    if (!changed) return;
    this.setMine(list);
    this.syncUnusedCountFromList();
  }

  private localOptions(query: CheckoutCouponQuery): CheckoutCouponOption[] {
    const now = this.nowMs();
    const products = query.productIds ?? [];
    // A coupon for one product fits only an order of that one product.
    const productId = products.length === 1 ? products[0] : null;
    // A locked coupon is held by an unpaid order: the server would refuse it on another one.
    const options = this.myCoupons
      .filter(
        (c) =>
          c.purpose === CouponPurpose.consume &&
          c.status !== UserCouponStatus.used &&
          c.status !== UserCouponStatus.locked &&
          !c.isExpired(now),
      )
      .map((coupon) => {
        const usable = coupon.matchesCheckout(query.merchantId, query.module, productId, query.amount, {
          dealId: query.dealId,
          nowMs: now,
        });
        return new CheckoutCouponOption(
          coupon,
          usable,
          usable ? '' : localReason(coupon, query.module, query.amount),
        );
      });
    return options.sort((a, b) => Number(b.usable) - Number(a.usable) || b.coupon.amount - a.coupon.amount);
  }

  private decorateClaimed(templates: readonly CouponTemplate[]): CouponTemplate[] {
    const held = new Set(
      this.myCoupons.filter((c) => c.status !== UserCouponStatus.expired).map((c) => c.templateId),
    );
    return templates.map((t) => t.copyWith(t.claimed || this.claimedTemplateIds.has(t.id) || held.has(t.id)));
  }

  private upsertMine(coupon: UserCoupon): void {
    const index = this.myCoupons.findIndex((c) => c.id === coupon.id);
    if (index >= 0) {
      const list = [...this.myCoupons];
      list[index] = coupon;
      this.setMine(list);
      return;
    }
    this.setMine([coupon, ...this.myCoupons]);
    if (coupon.status === UserCouponStatus.unused && !coupon.isExpired(this.nowMs())) {
      this.setUnusedCount(this.unusedCount + 1);
    }
  }

  private syncUnusedCountFromList(): void {
    const now = this.nowMs();
    this.setUnusedCount(
      this.myCoupons.filter((c) => c.status === UserCouponStatus.unused && !c.isExpired(now)).length,
    );
  }

  private setUnusedCount(count: number): void {
    container.peek(ShellCounts)?.setCount('couponUnused', count);
  }

  private setMine(list: UserCoupon[], error: string | null = null): void {
    this.myCoupons = list;
    this.mineError = error;
  }

  private setClaim(list: CouponTemplate[], error: string | null): void {
    this.claimList = list;
    this.claimError = error;
  }

  private setLoadingMine(on: boolean): void {
    this.loadingMine = on;
  }

  private setLoadingClaim(on: boolean): void {
    this.loadingClaim = on;
  }

  private clearMember(): void {
    this.session += 1;
    this.myCoupons = [];
    this.mineError = null;
    this.claimList = [];
    this.claimError = null;
    this.loadingMine = false;
    this.loadingClaim = false;
    this.claimedTemplateIds.clear();
    this.setUnusedCount(0);
  }
}
