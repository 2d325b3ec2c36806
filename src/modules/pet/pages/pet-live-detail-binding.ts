import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet live detail page. Not built yet: registers nothing. */
export class PetLiveDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
