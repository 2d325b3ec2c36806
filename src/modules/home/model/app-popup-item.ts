import type { CouponTemplate } from '@/kit/values/coupon-template';

/** The kinds of popup over the home tab, each with its priority (higher shows first). */
export class AppPopupType {
  static readonly appUpdate = new AppPopupType('appUpdate', 100);
  static readonly couponClaim = new AppPopupType('couponClaim', 50);

  private constructor(
    readonly name: 'appUpdate' | 'couponClaim',
    readonly priority: number,
  ) {}
}

/** One popup waiting in the home queue; a coupon popup carries its templates. */
export class AppPopupItem {
  readonly templates: readonly CouponTemplate[];

  constructor(
    readonly type: AppPopupType,
    templates: readonly CouponTemplate[] = [],
  ) {
    this.templates = Object.freeze([...templates]);
  }
}
