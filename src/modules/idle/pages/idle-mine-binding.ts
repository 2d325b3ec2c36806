import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the idle mine page. Not built yet: registers nothing. */
export class IdleMineBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
