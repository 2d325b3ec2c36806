import { CouponDiscountType } from './coupon-kinds';
import { CouponTerms, type CouponTermsInit } from './coupon-terms';
import { type CouponTime, couponMoneyText } from './coupon-time';

export interface CouponTemplateInit extends CouponTermsInit {
  isPromoted?: boolean;
  isPopup?: boolean;
  startAt?: CouponTime | null;
  /** End of validity; null means no end date. */
  endAt?: CouponTime | null;
  /** Days of validity counted from the claim; 0 when not given. */
  validDays?: number;
  forever?: boolean;
  /** Coupons left to claim: negative means unlimited, 0 sold out. */
  stockRemain?: number;
  claimed?: boolean;
  claimLimitReached?: boolean;
}

/** A coupon that can be claimed. Immutable: `copyWith` is the only change. */
export class CouponTemplate extends CouponTerms {
  readonly isPromoted: boolean;
  readonly isPopup: boolean;
  readonly startAt: CouponTime | null;
  readonly endAt: CouponTime | null;
  readonly validDays: number;
  readonly forever: boolean;
  readonly stockRemain: number;
  readonly claimed: boolean;
  readonly claimLimitReached: boolean;

  constructor(init: CouponTemplateInit) {
    super(init);
    this.isPromoted = init.isPromoted ?? false;
    this.isPopup = init.isPopup ?? false;
    this.startAt = init.startAt ?? null;
    this.endAt = init.endAt ?? null;
    this.validDays = init.validDays ?? 0;
    this.forever = init.forever ?? false;
    this.stockRemain = init.stockRemain ?? -1;
    this.claimed = init.claimed ?? false;
    this.claimLimitReached = init.claimLimitReached ?? false;
    Object.freeze(this);
  }

  copyWith(claimed: boolean): CouponTemplate {
    return new CouponTemplate({ ...this, claimed });
  }

  isTemplateExpired(nowMs: number = Date.now()): boolean {
    if (this.forever || this.endAt === null) return false;
    return nowMs > this.endAt.ms;
  }

  canClaim(nowMs: number = Date.now()): boolean {
    return (
      !this.claimed && !this.claimLimitReached && this.stockRemain !== 0 && !this.isTemplateExpired(nowMs)
    );
  }

  get validityLabel(): string {
    if (this.forever) return '永久有效';
    if (this.validDays > 0 && this.endAt === null) return `领取后${this.validDays}天内有效`;
    if (this.endAt === null) return '长期有效';
    return `有效期至 ${this.endAt.dateText}`;
  }

  /** The claim bar's short offer: "满100减20", "立减5" or "免配送费". */
  get shortOfferLabel(): string {
    if (this.waivesDeliveryFee) return '免配送费';
    if (this.discountType !== CouponDiscountType.noThreshold && this.minAmount > 0) {
      return `满${couponMoneyText(this.minAmount)}减${couponMoneyText(this.amount)}`;
    }
    return `立减${couponMoneyText(this.amount)}`;
  }

  /** The threshold, then what it is for: "满100元可用·生鲜超市", "无门槛·全平台". */
  get briefSubtitle(): string {
    const head = this.hasNoThreshold ? '无门槛' : `满${couponMoneyText(this.minAmount)}元可用`;
    if (this.productName !== '') return `${head}·${this.productName}`;
    if (this.dealTitle !== '') return `${head}·${this.dealTitle}`;
    if (this.modules.length === 0) return `${head}·全平台`;
    return `${head}·${this.modules.map((m) => m.label).join('、')}`;
  }
}
