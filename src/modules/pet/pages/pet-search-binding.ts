import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet search page. Not built yet: registers nothing. */
export class PetSearchBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
