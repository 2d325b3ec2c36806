import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { GroupBuyDetailController } from './group-buy-detail-controller';

/** Registers the deal page's controller with its id and whether it opened in merchant view. */
export class GroupBuyDetailBinding implements RouteBinding {
  dependencies(): void {
    const dealId = param('dealId');
    const argument = args();
    registerPageController(GroupBuyDetailController, () => new GroupBuyDetailController(dealId, argument));
  }
}
