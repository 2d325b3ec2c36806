import { CouponBizModule, CouponDiscountType, CouponIssuerType, CouponPurpose } from './coupon-kinds';
import { couponMoneyText } from './coupon-time';

export interface CouponTermsInit {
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
}

/**
 * What a claimable template and a held coupon have in common: who issues it, what it takes off
 * and what it is limited to, with the texts drawn from them. Anything not given takes its neutral
 * value.
 */
export abstract class CouponTerms {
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

  protected constructor(init: CouponTermsInit) {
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
  }

  /**
   * A free-delivery entitlement: a grocery coupon worth nothing itself, which takes off the
   * delivery fee instead.
   */
  get waivesDeliveryFee(): boolean {
    return (
      this.purpose === CouponPurpose.consume &&
      this.amount === 0 &&
      this.modules.includes(CouponBizModule.delivery)
    );
  }

  /** Whether the coupon asks for no spending threshold at all. */
  get hasNoThreshold(): boolean {
    return this.discountType === CouponDiscountType.noThreshold || this.minAmount <= 0;
  }

  get amountLabel(): string {
    return couponMoneyText(this.amount);
  }

  /** "满100可用" or "无门槛". */
  get conditionLabel(): string {
    return this.hasNoThreshold ? '无门槛' : `满${couponMoneyText(this.minAmount)}可用`;
  }

  /** What the coupon is limited to: a product, a deal, a merchant, modules, or nothing. */
  get scopeLabel(): string {
    if (this.productName !== '') return `仅限${this.productName}`;
    if (this.dealTitle !== '') return `仅限${this.dealTitle}`;
    if (this.issuerType === CouponIssuerType.merchant && this.issuerName !== '') {
      return `仅限${this.issuerName}`;
    }
    if (this.modules.length === 0) return '全场可用';
    return `适用于${this.modules.map((m) => m.label).join('、')}`;
  }
}
