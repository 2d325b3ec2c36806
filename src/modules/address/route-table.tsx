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

/** The address pages load their code and the address book at once. */
const addressBook = (page: { preload(): Promise<unknown> }) => ({
  preload: page.preload,
  services: [AddressKeys.service],
});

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
    ...addressBook(AddressListPage),
  },
  { path: AddressRoutes.addressNew, page: () => <AddressEditPage />, ...addressBook(AddressEditPage) },
  {
    path: AddressRoutes.addressEdit,
    page: () => <AddressEditPage addressId={param('addressId')} />,
    ...addressBook(AddressEditPage),
  },
];
