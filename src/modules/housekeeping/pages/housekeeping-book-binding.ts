import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the housekeeping book page. Not built yet: registers nothing. */
export class HousekeepingBookBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
