/*
 * Passes a function that builds the controller, so its `AuthService` is looked up when that
 * function runs, not when this module loads.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ForgotPasswordController } from './forgot-password-controller';

/** Registers the password-reset page's controller for its route. */
export class ForgotPasswordBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
