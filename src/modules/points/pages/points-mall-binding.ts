import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { PointsMallController } from './points-mall-controller';

/** Registers the points mall page's controller for its route. */
export class PointsMallBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(PointsMallController, () => new PointsMallController());
  }
}
