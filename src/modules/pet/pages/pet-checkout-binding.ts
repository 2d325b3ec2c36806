import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { PetCheckoutController } from './pet-checkout-controller';

/** Registers the checkout's controller for the lines the route was handed, else the cart's ticked ones. */
export class PetCheckoutBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    registerPageController(PetCheckoutController, () => PetCheckoutController.forArgument(argument));
  }
}
