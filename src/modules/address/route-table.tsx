import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { AddressKeys } from '@/modules/address/keys';
import { AddressListArgs, AddressRoutes } from '@/modules/address/routes';

const AddressListPage = lazyPage(() =>
  import('@/modules/address/pages/address-list-page').then((m) => m.AddressListPage),
);
const AddressEditPage = lazyPage(() =>
  import('@/modules/address/pages/address-edit-page').then((m) => m.AddressEditPage),
);

/** The routes of the address module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: AddressRoutes.addresses,
    page: () => {
      const arg = args();
      return arg instanceof AddressListArgs ? (
        <AddressListPage selectMode selectedId={arg.selectedId} />
      ) : (
        <AddressListPage selectMode={false} selectedId="" />
      );
    },
    preload: AddressListPage.preload,
    services: [AddressKeys.service],
    membersOnly: true,
  },
  {
    path: AddressRoutes.addressNew,
    page: () => <AddressEditPage />,
    preload: AddressEditPage.preload,
    services: [AddressKeys.service],
    membersOnly: true,
  },
  {
    path: AddressRoutes.addressEdit,
    page: () => <AddressEditPage addressId={param('addressId')} />,
    preload: AddressEditPage.preload,
    services: [AddressKeys.service],
    membersOnly: true,
  },
];
