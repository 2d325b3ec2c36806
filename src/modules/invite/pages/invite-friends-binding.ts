import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { InviteFriendsController } from './invite-friends-controller';

/** Registers the campaign page's controller for the route; it is built when the page first asks. */
export class InviteFriendsBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(InviteFriendsController, () => new InviteFriendsController());
  }
}
