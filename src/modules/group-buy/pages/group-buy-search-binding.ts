import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { GroupBuySearchRequest } from '@/modules/group-buy/routes';
import { GroupBuySearchController } from './group-buy-search-controller';

/** Registers the group-buy search's controller with the request it was opened with, or none. */
export class GroupBuySearchBinding implements RouteBinding {
  dependencies(): void {
    const arg = args();
    const request = arg instanceof GroupBuySearchRequest ? arg : GroupBuySearchRequest.empty;
    registerPageController(GroupBuySearchController, () => new GroupBuySearchController(request));
  }
}
