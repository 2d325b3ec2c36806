/*
 * Supplies a factory instead of a ready instance, so the controller and its two countdowns are
 * created only when it is called.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { ChangeMobileController } from './change-mobile-controller';

/** Registers the change-mobile page's controller for its route. */
export class ChangeMobileBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(ChangeMobileController, () => new ChangeMobileController());
  }
}
