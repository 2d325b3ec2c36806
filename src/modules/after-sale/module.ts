import { defineModule } from '@/core/module-descriptor';
import { AfterSaleKeys } from './keys';
import { AfterSaleRoutes } from './routes';

export const AfterSaleModule = defineModule({
  name: 'after-sale',
  title: '售后',
  factories: () => import('./factories'),
  routes: AfterSaleRoutes,
  table: () => import('./route-table'),
  services: [AfterSaleKeys.service],
  clients: [AfterSaleKeys.api],
});
