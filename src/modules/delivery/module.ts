import { defineModule } from '@/core/module-descriptor';
import { DeliveryKeys } from './keys';
import { DeliveryRoutes } from './routes';

export const DeliveryModule = defineModule({
  name: 'delivery',
  title: '生鲜配送',
  factories: () => import('./factories'),
  routes: DeliveryRoutes,
  table: () => import('./route-table'),
  services: [DeliveryKeys.cart, DeliveryKeys.service],
  clients: [DeliveryKeys.api],
});
