import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { PointsRedeemOrdersController } from './points-redeem-orders-controller';

/** Registers the redeem orders page's controller for its route. */
export class PointsRedeemOrdersBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(PointsRedeemOrdersController, () => new PointsRedeemOrdersController());
  }
}
