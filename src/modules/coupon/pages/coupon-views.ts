import type { CouponViews } from '../service/coupon-service';

/** The coupon views, each in a chunk of its own. */
export const couponViews: CouponViews = {
  selectSheet: () => import('./coupon-select-sheet'),
  claimBar: () => import('./coupon-claim-bar'),
};
