/*
 * Hands over a factory instead of a controller, so `dependencies` builds nothing itself and each
 * call of the factory gives a fresh form.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ChangePasswordController } from './change-password-controller';

/** Registers the change-password page's controller for its route. */
export class ChangePasswordBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ChangePasswordController, () => new ChangePasswordController());
  }
}
