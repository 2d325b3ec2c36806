import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { appNavigator } from '@/core/navigation';
import { AddressPickings } from '@/kit/address/address-picking';
import { ProfileEntries } from '@/modules/profile/keys';
import { AddressKeys } from './keys';
import { AddressListArgs, AddressRoutes } from './routes';

export const AddressModule = defineModule({
  name: 'address',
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
    contribute(ProfileEntries, {
      section: 'tools',
      order: 30,
      title: '我的地址',
      icon: 'location_on_rounded',
      tint: '#DDF3E4',
      accent: '#2FA65A',
      opens: { path: AddressRoutes.addresses },
    }),
  ],
});
