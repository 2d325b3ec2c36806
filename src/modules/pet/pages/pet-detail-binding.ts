import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet detail page. Not built yet: registers nothing. */
export class PetDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
