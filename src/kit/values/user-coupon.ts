import {
  type CouponBizModule,
  CouponDiscountType,
  CouponIssuerType,
  CouponPurpose,
  UserCouponStatus,
} from './coupon-kinds';
import { type CouponTerms, couponConditionText, couponScopeText, waivesDeliveryFee } from './coupon-template';
import { type CouponTime, couponMoneyText } from './coupon-time';

export interface UserCouponInit {
  id: string;
  title: string;
  amount: number;
  templateId?: string;
  description?: string;
  issuerType?: CouponIssuerType;
  issuerName?: string;
  merchantId?: string;
  discountType?: CouponDiscountType;
  purpose?: CouponPurpose;
  minAmount?: number;
  modules?: readonly CouponBizModule[];
  productId?: string;
  productName?: string;
  dealId?: string;
  dealTitle?: string;
  status?: UserCouponStatus;
  claimedAt?: CouponTime | null;
  expireAt?: CouponTime | null;
  forever?: boolean;
  usedAt?: CouponTime | null;
  orderId?: string;
}

/**
 * A coupon the member holds. Built with only id, title and amount (as order pages do for an
 * order's coupon), everything else takes its neutral value.
 */
export class UserCoupon implements CouponTerms {
  readonly id: string;
  readonly templateId: string;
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
  readonly status: UserCouponStatus;
  readonly claimedAt: CouponTime | null;
  readonly expireAt: CouponTime | null;
  readonly forever: boolean;
  readonly usedAt: CouponTime | null;
  readonly orderId: string;

  constructor(init: UserCouponInit) {
    this.id = init.id;
    this.templateId = init.templateId ?? '';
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
    this.status = init.status ?? UserCouponStatus.unused;
    this.claimedAt = init.claimedAt ?? null;
    this.expireAt = init.expireAt ?? null;
    this.forever = init.forever ?? false;
    this.usedAt = init.usedAt ?? null;
    this.orderId = init.orderId ?? '';
    Object.freeze(this);
  }

  /** A copy in another status; the used time and order id stay unless given. */
  copyWith(
    status: UserCouponStatus,
    changes: { usedAt?: CouponTime | null; orderId?: string | null } = {},
  ): UserCoupon {
    return new UserCoupon({
      ...this,
      status,
      usedAt: changes.usedAt ?? this.usedAt,
      orderId: changes.orderId ?? this.orderId,
    });
  }

  isExpired(nowMs: number = Date.now()): boolean {
    if (this.status === UserCouponStatus.expired) return true;
    if (this.forever || this.expireAt === null) return false;
    return nowMs > this.expireAt.ms;
  }

  /** Unused, unexpired and meant for spending: locked, used and pin-boost coupons never are. */
  isUsable(nowMs: number = Date.now()): boolean {
    return (
      this.status === UserCouponStatus.unused &&
      !this.isExpired(nowMs) &&
      this.purpose === CouponPurpose.consume
    );
  }

  /** Whether the coupon may pay for this checkout; ids compare as text, so "012" is not "12". */
  matchesCheckout(
    merchantId: string | null | undefined,
    module: CouponBizModule,
    productId: string | null | undefined,
    amount: number,
    { dealId, nowMs = Date.now() }: { dealId?: string | null; nowMs?: number } = {},
  ): boolean {
    if (!this.isUsable(nowMs)) return false;
    if (this.modules.length > 0 && !this.modules.includes(module)) return false;
    if (this.merchantId !== '' && merchantId !== this.merchantId) return false;
    if (this.productId !== '' && productId !== this.productId) return false;
    if (this.dealId !== '' && dealId !== this.dealId) return false;
    return this.discountType !== CouponDiscountType.fullReduce || amount >= this.minAmount;
  }

  /** A free-delivery entitlement: it takes off the delivery fee, not an amount of its own. */
  get waivesDeliveryFee(): boolean {
    return waivesDeliveryFee(this);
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
    if (this.status === UserCouponStatus.used && this.usedAt !== null) {
      return `已于 ${this.usedAt.dateText} 使用`;
    }
    if (this.forever || this.expireAt === null) return '永久有效';
    return `有效期至 ${this.expireAt.dateText}`;
  }
}

/**
 * What a coupon takes off a checkout: a free-delivery entitlement the delivery fee, any other
 * coupon its amount; never below 0 nor above what it may cover.
 */
export function couponDeduction(coupon: UserCoupon | null, coverable: number, deliveryFee = 0): number {
  if (!coupon) return 0;
  const wanted = coupon.waivesDeliveryFee ? deliveryFee : coupon.amount;
  if (!(wanted > 0)) return 0;
  return Math.min(wanted, Math.max(0, coverable));
}
