/*
 * Prepares the bind-mobile controller from the arguments of the current route, reading three flags
 * that say where the member came from.
 */
import { appNavigator, type RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { mapFlag } from '@/core/navigation/route-reading';
import { BindMobileController } from './bind-mobile-controller';

/** Registers the bind-mobile page's controller for its route. */
export class BindMobileBinding implements RouteBinding {
  dependencies(): void {
    // Read here and not inside the factory, so the controller gets this route's arguments even if
    // it is built later.
    const args = appNavigator.arguments;
    const input = {
      fromWeChat: mapFlag(args, 'fromWeChat'),
      fromApple: mapFlag(args, 'fromApple'),
      fromProfile: mapFlag(args, 'fromProfile'),
    };
    registerPageController(BindMobileController, () => new BindMobileController(input));
  }
}
