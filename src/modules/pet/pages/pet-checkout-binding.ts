import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet checkout page. Not built yet: registers nothing. */
export class PetCheckoutBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
