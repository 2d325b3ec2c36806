import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { IdleListController } from './idle-list-controller';

/** Registers the market home's controller for its route; it is built when the page first asks for it. */
export class IdleListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(IdleListController, () => new IdleListController());
  }
}
