import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { MyCouponsController } from './my-coupons-controller';

/** Registers the my-coupons page's controller for its route. */
export class MyCouponsBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(MyCouponsController, () => new MyCouponsController());
  }
}
