import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';
import { ProfileEntries } from '@/modules/profile/keys';
import { OrderKeys } from './keys';
import { OrderRoutes } from './routes';

export const OrderModule = defineModule({
  name: 'order',
  factories: () => import('./factories'),
  routes: OrderRoutes,
  table: () => import('./route-table'),
  services: [OrderKeys.checkout, OrderKeys.service],
  contributes: [
    contribute(
      ProfileEntries,
      {
        section: 'orders',
        order: 10,
        title: '家政订单',
        icon: 'cleaning_services_rounded',
        shows: ({ isEnabled }) => isEnabled(HousekeepingRoutes.housekeeping),
        opens: { path: OrderRoutes.housekeepingOrders },
      },
      {
        section: 'orders',
        order: 20,
        title: '生鲜订单',
        icon: 'shopping_bag_rounded',
        shows: ({ isEnabled }) => isEnabled(DeliveryRoutes.supply),
        opens: { path: OrderRoutes.deliveryOrders },
      },
    ),
  ],
});
