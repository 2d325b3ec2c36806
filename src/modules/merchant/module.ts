import { defineModule } from '@/core/module-descriptor';
import { MerchantKeys } from './keys';
import { MerchantRoutes } from './routes';

export const MerchantModule = defineModule({
  name: 'merchant',
  title: '商家中心',
  factories: () => import('./factories'),
  routes: MerchantRoutes,
  table: () => import('./route-table'),
  services: [MerchantKeys.groupBuyMerchant, MerchantKeys.settle],
  clients: [MerchantKeys.settleApi],
});
