import { defineModule } from '@/core/module-descriptor';
import { AddressKeys } from './keys';
import { AddressRoutes } from './routes';

export const AddressModule = defineModule({
  name: 'address',
  title: '收货地址',
  factories: () => import('./factories'),
  routes: AddressRoutes,
  table: () => import('./route-table'),
  services: [AddressKeys.service],
});
