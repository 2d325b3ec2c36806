import type { RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { args } from '@/core/navigation/route-table-kit';
import { PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { PetServiceCheckoutController } from './pet-service-checkout-controller';

/** Registers the voucher checkout's controller; without its service the page says so and needs none. */
export class PetServiceCheckoutBinding implements RouteBinding {
  dependencies(): void {
    const argument = args();
    if (!(argument instanceof PetServiceCheckoutArgs)) return;
    registerPageController(PetServiceCheckoutController, () => new PetServiceCheckoutController(argument));
  }
}
