import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { SupplySearchRequest } from '@/modules/delivery/routes';
import { SupplySearchController } from './supply-search-controller';

/** Registers the fresh shop search's controller with the request it was opened with, or the empty one. */
export class SupplySearchBinding implements RouteBinding {
  dependencies(): void {
    const arg = args();
    const request = arg instanceof SupplySearchRequest ? arg : SupplySearchRequest.empty;
    registerPageController(SupplySearchController, () => new SupplySearchController(request));
  }
}
