import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the delivery detail page. Not built yet: registers nothing. */
export class DeliveryDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
