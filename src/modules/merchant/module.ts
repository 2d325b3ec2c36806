import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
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
  contributes: [
    contribute(ProfileEntries, {
      section: 'services',
      order: 10,
      title: '商家入驻',
      subtitle: '町享、生鲜、个人房东、宠物、招聘企业',
      icon: 'storefront_rounded',
      opens: { path: MerchantRoutes.merchantSettle, signIn: '登录后可申请入驻' },
    }),
  ],
});
