import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the idle seller page. Not built yet: registers nothing. */
export class IdleSellerBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
