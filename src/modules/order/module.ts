import { defineModule } from '@/core/module-descriptor';
import { OrderKeys } from './keys';
import { OrderRoutes } from './routes';

export const OrderModule = defineModule({
  name: 'order',
  title: '订单',
  factories: () => import('./factories'),
  routes: OrderRoutes,
  table: () => import('./route-table'),
  services: [OrderKeys.checkout, OrderKeys.service],
});
