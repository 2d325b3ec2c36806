import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { HousekeepingOrderListController } from './housekeeping-order-list-controller';

/** Registers the housekeeping order list's controller for its route. */
export class HousekeepingOrderListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(HousekeepingOrderListController, () => new HousekeepingOrderListController());
  }
}
