import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { PointsLogController } from './points-log-controller';

/** Registers the points log page's controller for its route. */
export class PointsLogBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(PointsLogController, () => new PointsLogController());
  }
}
