import { appNavigator, type RouteBinding } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { AddressListArgs } from '@/modules/address/routes';
import { AddressListController, type AddressListInput } from './address-list-controller';

/** What the route's arguments ask of the list: select mode only with `AddressListArgs`. */
export function addressListInput(args: unknown): AddressListInput {
  return args instanceof AddressListArgs
    ? { selectMode: true, selectedId: args.selectedId }
    : { selectMode: false, selectedId: '' };
}

/** Registers the address list's controller for its route. */
export class AddressListBinding implements RouteBinding {
  dependencies(): void {
    const input = addressListInput(appNavigator.arguments);
    registerPageController(AddressListController, () => new AddressListController(input));
  }
}
