import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { goodsIdParam } from './points-page-links';
import { PointsRedeemController } from './points-redeem-controller';

/** Registers the redeem form's controller with the item it was handed, else the id in its query. */
export class PointsRedeemBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    const queryId = param(goodsIdParam);
    registerPageController(PointsRedeemController, () => new PointsRedeemController(argument, queryId));
  }
}
