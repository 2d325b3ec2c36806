import { mapFlag } from '@/app/routes/route-reading';
import { appNavigator, type RouteBinding } from '@/core/navigation';
import { LoginController } from './login-controller';
import { registerPageController } from './page-controller';

/** Registers the sign-in page's controller for its route. */
export class LoginBinding implements RouteBinding {
  dependencies(): void {
    const fromProfile = mapFlag(appNavigator.arguments, 'fromProfile');
    registerPageController(LoginController, () => new LoginController({ fromProfile }));
  }
}
