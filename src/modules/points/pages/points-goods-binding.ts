import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { PointsGoodsController } from './points-goods-controller';
import { goodsIdParam } from './points-page-links';

/** Registers the goods page's controller with the item or id it was handed, else the id in its query. */
export class PointsGoodsBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    const queryId = param(goodsIdParam);
    registerPageController(PointsGoodsController, () => new PointsGoodsController(argument, queryId));
  }
}
