import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { GroupBuyCategoryController } from './group-buy-category-controller';

/** Registers the category page's controller for the route's category. */
export class GroupBuyCategoryBinding implements RouteBinding {
  dependencies(): void {
    const categoryId = param('categoryId');
    registerPageController(GroupBuyCategoryController, () => new GroupBuyCategoryController(categoryId));
  }
}
