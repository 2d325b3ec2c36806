import { appNavigator, type RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { AddressEditController } from './address-edit-controller';

/** Registers the address form's controller; the route's "addressId" makes it an edit. */
export class AddressEditBinding implements RouteBinding {
  dependencies(): void {
    const addressId = appNavigator.parameters.addressId;
    registerPageController(AddressEditController, () => new AddressEditController(addressId));
  }
}
