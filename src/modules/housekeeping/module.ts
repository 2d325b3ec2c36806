import { defineModule } from '@/core/module-descriptor';
import { HousekeepingKeys } from './keys';
import { HousekeepingRoutes } from './routes';

export const HousekeepingModule = defineModule({
  name: 'housekeeping',
  title: '家政服务',
  factories: () => import('./factories'),
  routes: HousekeepingRoutes,
  table: () => import('./route-table'),
  services: [HousekeepingKeys.catalog],
  clients: [HousekeepingKeys.api],
});
