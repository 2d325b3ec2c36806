/*
 * Reads `fromProfile` from the route arguments once, when `dependencies` runs; the factory keeps
 * that value, so a later navigation cannot change where this sign-in ends.
 */
import { appNavigator, type RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { mapFlag } from '@/core/navigation/route-reading';
import { LoginController } from './login-controller';

/** Registers the sign-in page's controller for its route. */
export class LoginBinding implements RouteBinding {
  dependencies(): void {
    const fromProfile = mapFlag(appNavigator.arguments, 'fromProfile');
    registerPageController(LoginController, () => new LoginController({ fromProfile }));
  }
}
