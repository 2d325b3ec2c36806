import type { RouteBinding } from '@/core/navigation';

/** Registers the controller of the invite friends page. Not built yet: registers nothing. */
export class InviteFriendsBinding implements RouteBinding {
  dependencies(): void {
    // The page is a placeholder and has no controller.
  }
}
