/*
 * Reads the current route's arguments and query once, and registers a factory that builds the
 * RegisterController from them.
 */
import { appNavigator, type RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { mapFlag } from '@/core/navigation/route-reading';
import { RegisterController } from './register-controller';
import { inviteCodeFromRoute } from './register-invite-code';

/** Registers the registration page's controller for its route. */
export class RegisterBinding implements RouteBinding {
  dependencies(): void {
    const args = appNavigator.arguments;
    // Built before the factory, which closes over it, so a later navigation cannot change what the
    // controller receives.
    const input = {
      fromProfile: mapFlag(args, 'fromProfile'),
      inviteCode: inviteCodeFromRoute(appNavigator.parameters, args),
    };
    registerPageController(RegisterController, () => new RegisterController(input));
  }
}
