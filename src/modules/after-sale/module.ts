import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
import { AfterSaleKeys } from './keys';
import { AfterSaleRoutes } from './routes';

export const AfterSaleModule = defineModule({
  name: 'after-sale',
  factories: () => import('./factories'),
  routes: AfterSaleRoutes,
  table: () => import('./route-table'),
  services: [AfterSaleKeys.service],
  clients: [AfterSaleKeys.api],
  contributes: [
    contribute(ProfileEntries, {
      section: 'orders',
      order: 50,
      title: '售后订单',
      icon: 'assignment_return_rounded',
      opens: { path: AfterSaleRoutes.afterSales, signIn: '登录后查看售后' },
    }),
  ],
});
