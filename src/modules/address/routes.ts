import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the address book module, and the builders of its parameterised routes. */
export class AddressRoutes {
  static readonly addresses = '/addresses';
  static readonly addressNew = '/address/edit';
  static readonly addressEdit = '/address/edit/:addressId';

  static addressEditPath(id: string): string {
    return routeWithId(AddressRoutes.addressEdit, id);
  }
}

/** Argument of the address list when the caller wants an address picked. */
export class AddressListArgs {
  constructor(
    readonly selectMode: boolean,
    /** Id of the address chosen so far; empty when none. */
    readonly selectedId: string,
  ) {}
}
