import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { PetSearchRequest } from '@/modules/pet/routes';
import { PetSearchController } from './pet-search-controller';

/** Registers the search page's controller with the hub and sub-category it is narrowed to, if any. */
export class PetSearchBinding implements RouteBinding {
  dependencies(): void {
    const arg = args();
    const request = arg instanceof PetSearchRequest ? arg : PetSearchRequest.empty;
    registerPageController(PetSearchController, () => new PetSearchController(request));
  }
}
