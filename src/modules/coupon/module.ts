import { defineModule } from '@/core/module-descriptor';
import { CouponKeys } from './keys';
import { CouponRoutes } from './routes';

export const CouponModule = defineModule({
  name: 'coupon',
  title: '优惠券',
  factories: () => import('./factories'),
  routes: CouponRoutes,
  table: () => import('./route-table'),
  permanent: [CouponKeys.api, CouponKeys.service],
});
