import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { SupplyListController } from './supply-list-controller';

/** Registers the fresh shop's list controller for the route's lifetime. */
export class SupplyListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(SupplyListController, () => new SupplyListController());
  }
}
