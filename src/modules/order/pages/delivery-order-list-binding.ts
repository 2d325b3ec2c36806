import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { DeliveryOrderListController } from './delivery-order-list-controller';

/** Registers the delivery order list's controller for its route. */
export class DeliveryOrderListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(DeliveryOrderListController, () => new DeliveryOrderListController());
  }
}
