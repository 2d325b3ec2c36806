import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { appNavigator } from '@/core/navigation';
import { AddressPickings } from '@/kit/address/address-picking';
import { AddressKeys } from './keys';
import { AddressListArgs, AddressRoutes } from './routes';

export const AddressModule = defineModule({
  name: 'address',
  title: '收货地址',
  factories: () => import('./factories'),
  routes: AddressRoutes,
  table: () => import('./route-table'),
  services: [AddressKeys.service],
  contributes: [
    contribute(AddressPickings, {
      book: () => container.find(AddressKeys.service),
      choose: (selectedId) =>
        appNavigator.push(AddressRoutes.addresses, { arguments: new AddressListArgs(true, selectedId) }),
      addFirst: () => appNavigator.push(AddressRoutes.addressNew),
    }),
  ],
});
