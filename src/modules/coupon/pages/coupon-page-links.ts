import { appNavigator } from '@/core/navigation';
import type { CouponTemplate } from '@/kit/values/coupon-template';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { CouponRoutes } from '@/modules/coupon/routes';

/** Switches between my coupons and the claim centre without stacking them. */
export function openCouponSibling(path: string): void {
  CouponRoutes.openCouponSibling(path, {
    previousPath: appNavigator.previous?.path,
    back: () => appNavigator.back(),
    push: (target) => appNavigator.push(target),
  });
}

/** The detail page of a held coupon or a template, handed the coupon itself. */
export function openCouponDetail(coupon: UserCoupon | CouponTemplate): void {
  void appNavigator.push(CouponRoutes.couponDetailPath(coupon.id), { arguments: coupon });
}
