import { appNavigator, type RouteBinding } from '@/core/navigation';
import { PetServiceCheckoutArgs } from '@/modules/pet/routes';

/**
 * Registers the controller of the pet service checkout. Not built yet: it registers nothing, but
 * already refuses a push without its arguments, which its one caller always passes.
 */
export class PetServiceCheckoutBinding implements RouteBinding {
  dependencies(): void {
    if (!(appNavigator.arguments instanceof PetServiceCheckoutArgs)) {
      throw new TypeError('PetServiceCheckoutArgs required');
    }
  }
}
