import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args, param } from '@/core/navigation/route-table-kit';
import { PetCategoryController } from './pet-category-controller';

/** Registers the category page's controller for the route's category id and title. */
export class PetCategoryBinding implements RouteBinding {
  dependencies(): void {
    const categoryId = param('categoryId');
    const title = args();
    registerPageController(PetCategoryController, () => new PetCategoryController(categoryId, title));
  }
}
