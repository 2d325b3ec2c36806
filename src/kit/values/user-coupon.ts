import { type CouponBizModule, CouponDiscountType, CouponPurpose, UserCouponStatus } from './coupon-kinds';
import { CouponTerms, type CouponTermsInit } from './coupon-terms';
import type { CouponTime } from './coupon-time';

export interface UserCouponInit extends CouponTermsInit {
  templateId?: string;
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
export class UserCoupon extends CouponTerms {
  readonly templateId: string;
  readonly status: UserCouponStatus;
  readonly claimedAt: CouponTime | null;
  readonly expireAt: CouponTime | null;
  readonly forever: boolean;
  readonly usedAt: CouponTime | null;
  readonly orderId: string;

  constructor(init: UserCouponInit) {
    super(init);
    this.templateId = init.templateId ?? '';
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
