import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { IdleSearchController } from './idle-search-controller';

/** Registers the search page's controller for the route; it is built, and starts, when the page first looks it up. */
export class IdleSearchBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(IdleSearchController, () => new IdleSearchController());
  }
}
