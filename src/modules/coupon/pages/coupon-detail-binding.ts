import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { CouponDetailController } from './coupon-detail-controller';

/** Registers the coupon detail's controller with the route's id and the coupon it was handed. */
export class CouponDetailBinding implements RouteBinding {
  dependencies(): void {
    const couponId = param('couponId');
    const coupon = args();
    registerPageController(CouponDetailController, () => new CouponDetailController(couponId, coupon));
  }
}
