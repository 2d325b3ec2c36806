import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the housekeeping detail page. Not built yet: registers nothing. */
export class HousekeepingDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
