import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { GroupBuyVouchersController } from './group-buy-vouchers-controller';

/** Registers the vouchers page's controller for its route. */
export class GroupBuyVouchersBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(GroupBuyVouchersController, () => new GroupBuyVouchersController());
  }
}
