import type { UserCoupon } from './user-coupon';

/** The coupon choice of a checkout: a coupon, or null for "use none". */
export class CouponSheetResult {
  constructor(readonly coupon: UserCoupon | null) {
    Object.freeze(this);
  }
}
