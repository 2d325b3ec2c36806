import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponTemplate } from '@/kit/values/coupon-template';
import { UserCoupon } from '@/kit/values/user-coupon';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { AuthGuard } from '@/session/auth-guard';
import { claimSignInReason } from './coupon-claim-controller';

export interface CouponDetailRow {
  readonly label: string;
  readonly value: string;
}

/**
 * One coupon: the held coupon when there is one, otherwise the template. A claim from here turns
 * the template into the held coupon it granted.
 */
export class CouponDetailController extends PageController {
  template: CouponTemplate | null = null;
  held: UserCoupon | null = null;
  claiming = false;
  /** Opened by its address alone (a reload): the coupon lists are being read to find the id. */
  looking = false;

  constructor(
    readonly couponId: string,
    args: unknown,
  ) {
    super();
    if (args instanceof UserCoupon) {
      this.held = args;
    } else if (args instanceof CouponTemplate) {
      this.template = args;
    } else {
      this.template = this.service.findClaimById(couponId);
      this.held = this.service.findMineById(couponId);
    }
    makeObservable<CouponDetailController, 'setClaiming' | 'applyClaim' | 'lookUp'>(this, {
      template: observableRef,
      held: observableRef,
      claiming: observable,
      looking: observable,
      setClaiming: action,
      lookUp: action,
      applyClaim: action,
    });
  }

  /** Neither list held the id, even after reading them. */
  get missing(): boolean {
    return !this.looking && this.shown === null;
  }

  /** A coupon the lists did not hold yet: reads them, then looks the id up again. */
  async start(): Promise<void> {
    if (this.shown !== null || this.couponId === '') return;
    this.lookUp(true);
    const service = this.service;
    await Promise.allSettled([service.loadMyCoupons(), service.loadClaimList()]);
    if (this.gone) return;
    this.lookUp(false);
  }

  private lookUp(looking: boolean): void {
    this.looking = looking;
    if (looking) return;
    this.template = this.service.findClaimById(this.couponId);
    this.held = this.service.findMineById(this.couponId);
  }

  private get service(): CouponService {
    return container.find(CouponKeys.service);
  }

  private get shown(): UserCoupon | CouponTemplate | null {
    return this.held ?? this.template;
  }

  get issuerLine(): string {
    return this.shown?.issuerType.label ?? '';
  }

  get amount(): string {
    return this.shown?.amountLabel ?? '0';
  }

  get condition(): string {
    return this.shown?.conditionLabel ?? '';
  }

  get title(): string {
    const shown = this.shown;
    return shown ? shown.title : '优惠券详情';
  }

  get rows(): CouponDetailRow[] {
    const shown = this.shown;
    const rows: CouponDetailRow[] = [
      { label: '使用范围', value: shown?.scopeLabel ?? '' },
      { label: '有效期', value: shown?.validityLabel ?? '' },
    ];
    if (shown?.issuerName) rows.push({ label: '发放方', value: shown.issuerName });
    if (shown && shown.modules.length > 0) {
      rows.push({ label: '适用业务', value: shown.modules.map((m) => m.label).join('、') });
    }
    if (shown?.description) rows.push({ label: '说明', value: shown.description });
    return rows;
  }

  /** Only a claimable template on its own offers the claim. */
  get showsClaimBar(): boolean {
    return this.held === null && this.template !== null && this.template.canClaim();
  }

  async claim(): Promise<void> {
    const template = this.template;
    if (!template || this.claiming) return;
    if (!(await AuthGuard.ensureLoggedIn(claimSignInReason))) return;
    if (this.gone || this.claiming) return;
    this.setClaiming(true);
    const result = await this.service.claim(template.id);
    if (this.gone) return;
    this.setClaiming(false);
    if (result.error !== null) {
      AppToast.show(result.error, { title: '领取失败' });
      return;
    }
    AppToast.show('领取成功', { title: '优惠券' });
    this.applyClaim(template, result.coupon);
  }

  private applyClaim(template: CouponTemplate, coupon: UserCoupon | null): void {
    this.template = template.copyWith(true);
    if (coupon) this.held = coupon;
  }

  private setClaiming(on: boolean): void {
    this.claiming = on;
  }
}
