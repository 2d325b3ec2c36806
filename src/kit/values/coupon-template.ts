import { CouponBizModule, CouponDiscountType, CouponIssuerType, CouponPurpose } from './coupon-kinds';
import { type CouponTime, couponMoneyText } from './coupon-time';

/** What a claimable template and a held coupon have in common for their texts. */
export interface CouponTerms {
  readonly issuerType: CouponIssuerType;
  readonly issuerName: string;
  readonly discountType: CouponDiscountType;
  readonly amount: number;
  readonly minAmount: number;
  readonly modules: readonly CouponBizModule[];
  readonly productName: string;
  readonly dealTitle: string;
}

/**
 * A free-delivery entitlement: a grocery coupon worth nothing itself, which takes off the delivery
 * fee instead.
 */
export function waivesDeliveryFee(terms: {
  readonly purpose: CouponPurpose;
  readonly amount: number;
  readonly modules: readonly CouponBizModule[];
}): boolean {
  return (
    terms.purpose === CouponPurpose.consume &&
    terms.amount === 0 &&
    terms.modules.includes(CouponBizModule.delivery)
  );
}

/** Whether the coupon asks for no spending threshold at all. */
export function hasNoThreshold(terms: CouponTerms): boolean {
  return terms.discountType === CouponDiscountType.noThreshold || terms.minAmount <= 0;
}

/** "满100可用" or "无门槛". */
export function couponConditionText(terms: CouponTerms): string {
  return hasNoThreshold(terms) ? '无门槛' : `满${couponMoneyText(terms.minAmount)}可用`;
}

/** What the coupon is limited to: a product, a deal, a merchant, modules, or nothing. */
export function couponScopeText(terms: CouponTerms): string {
  if (terms.productName !== '') return `仅限${terms.productName}`;
  if (terms.dealTitle !== '') return `仅限${terms.dealTitle}`;
  if (terms.issuerType === CouponIssuerType.merchant && terms.issuerName !== '') {
    return `仅限${terms.issuerName}`;
  }
  if (terms.modules.length === 0) return '全场可用';
  return `适用于${terms.modules.map((m) => m.label).join('、')}`;
}

export interface CouponTemplateInit {
  id: string;
  title: string;
  amount: number;
  description?: string;
  issuerType?: CouponIssuerType;
  issuerName?: string;
  merchantId?: string;
  discountType?: CouponDiscountType;
  purpose?: CouponPurpose;
  minAmount?: number;
  /** Modules it applies to; empty means all. */
  modules?: readonly CouponBizModule[];
  productId?: string;
  productName?: string;
  dealId?: string;
  dealTitle?: string;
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
export class CouponTemplate implements CouponTerms {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly issuerType: CouponIssuerType;
  readonly issuerName: string;
  readonly merchantId: string;
  readonly discountType: CouponDiscountType;
  readonly purpose: CouponPurpose;
  readonly amount: number;
  readonly minAmount: number;
  readonly modules: readonly CouponBizModule[];
  readonly productId: string;
  readonly productName: string;
  readonly dealId: string;
  readonly dealTitle: string;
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
    this.id = init.id;
    this.title = init.title;
    this.description = init.description ?? '';
    this.issuerType = init.issuerType ?? CouponIssuerType.platform;
    this.issuerName = init.issuerName ?? '';
    this.merchantId = init.merchantId ?? '';
    this.discountType = init.discountType ?? CouponDiscountType.fullReduce;
    this.purpose = init.purpose ?? CouponPurpose.consume;
    this.amount = init.amount;
    this.minAmount = init.minAmount ?? 0;
    this.modules = Object.freeze([...(init.modules ?? [])]);
    this.productId = init.productId ?? '';
    this.productName = init.productName ?? '';
    this.dealId = init.dealId ?? '';
    this.dealTitle = init.dealTitle ?? '';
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

  get amountLabel(): string {
    return couponMoneyText(this.amount);
  }

  get conditionLabel(): string {
    return couponConditionText(this);
  }

  get scopeLabel(): string {
    return couponScopeText(this);
  }

  get validityLabel(): string {
    if (this.forever) return '永久有效';
    if (this.validDays > 0 && this.endAt === null) return `领取后${this.validDays}天内有效`;
    if (this.endAt === null) return '长期有效';
    return `有效期至 ${this.endAt.dateText}`;
  }

  /** The claim bar's short offer: "满100减20", "立减5" or "免配送费". */
  get shortOfferLabel(): string {
    if (waivesDeliveryFee(this)) return '免配送费';
    if (this.discountType !== CouponDiscountType.noThreshold && this.minAmount > 0) {
      return `满${couponMoneyText(this.minAmount)}减${couponMoneyText(this.amount)}`;
    }
    return `立减${couponMoneyText(this.amount)}`;
  }

  /** The threshold, then what it is for: "满100元可用·生鲜超市", "无门槛·全平台". */
  get briefSubtitle(): string {
    const head = hasNoThreshold(this) ? '无门槛' : `满${couponMoneyText(this.minAmount)}元可用`;
    if (this.productName !== '') return `${head}·${this.productName}`;
    if (this.dealTitle !== '') return `${head}·${this.dealTitle}`;
    if (this.modules.length === 0) return `${head}·全平台`;
    return `${head}·${this.modules.map((m) => m.label).join('、')}`;
  }
}
