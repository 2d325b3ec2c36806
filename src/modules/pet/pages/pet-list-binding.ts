import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { PetListController } from './pet-list-controller';

/** Registers the hub's controller for the route; a new visit builds a new one. */
export class PetListBinding implements RouteBinding {
  dependencies(): void {
    registerPageController(PetListController, () => new PetListController());
  }
}
