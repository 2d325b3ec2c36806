import type { RouteBinding } from '@/core/navigation';
import { ForgotPasswordController } from './forgot-password-controller';
import { registerPageController } from './page-controller';

/** Registers the password-reset page's controller for its route. */
export class ForgotPasswordBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
