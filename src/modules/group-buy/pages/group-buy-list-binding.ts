import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { GroupBuyListController } from './group-buy-list-controller';

/** Registers the group-buy home's controller for its route. */
export class GroupBuyListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(GroupBuyListController, () => new GroupBuyListController());
  }
}
