/*
 * Ties the cancellation controller to its route through a factory; built without arguments, the
 * controller takes its services from the container.
 */
import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { AccountCancelController } from './account-cancel-controller';

/** Registers the cancellation page's controller for its route. */
export class AccountCancelBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(AccountCancelController, () => new AccountCancelController());
  }
}
