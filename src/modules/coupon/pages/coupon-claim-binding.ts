import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { CouponClaimController } from './coupon-claim-controller';

/** Registers the claim centre's controller for its route. */
export class CouponClaimBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(CouponClaimController, () => new CouponClaimController());
  }
}
