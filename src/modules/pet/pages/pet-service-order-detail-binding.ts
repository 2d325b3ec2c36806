import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the pet service order detail page. Not built yet: registers nothing. */
export class PetServiceOrderDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
