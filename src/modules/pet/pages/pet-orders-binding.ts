import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { PetOrdersController } from './pet-orders-controller';

/** Registers the pet orders page's controller with the top tab its argument may choose. */
export class PetOrdersBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    registerPageController(PetOrdersController, () => new PetOrdersController(argument));
  }
}
