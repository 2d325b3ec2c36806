/*
 * Connects the category route to its page controller.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { param } from '@/core/navigation/route-table-kit';
import { IdleCategoryController } from './idle-category-controller';

/** Registers the category page's controller for the route's category. */
export class IdleCategoryBinding implements RouteBinding {
  /**
   * The parameter is read before registering, so the factory closes over that value instead of
   * reading the route when it runs.
   */
  dependencies(): void {
    const categoryId = param('categoryId');
    registerPageController(IdleCategoryController, () => new IdleCategoryController(categoryId));
  }
}
