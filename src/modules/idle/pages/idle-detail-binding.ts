import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the idle detail page. Not built yet: registers nothing. */
export class IdleDetailBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
