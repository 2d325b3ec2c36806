import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { BindAccountController } from './bind-account-controller';

/** Registers the bind-account page's controller for its route. */
export class BindAccountBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(BindAccountController, () => new BindAccountController());
  }
}
