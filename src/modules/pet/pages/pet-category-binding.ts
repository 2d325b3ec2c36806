import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet category page. Not built yet: registers nothing. */
export class PetCategoryBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
