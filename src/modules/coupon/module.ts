import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { CouponClaimBars } from '@/kit/coupon-claim-bars';
import { CouponKeys } from './keys';
import { CouponRoutes } from './routes';

export const CouponModule = defineModule({
  name: 'coupon',
  title: '优惠券',
  factories: () => import('./factories'),
  routes: CouponRoutes,
  table: () => import('./route-table'),
  permanent: [CouponKeys.api, CouponKeys.service],
  contributes: [contribute(CouponClaimBars, () => container.peek(CouponKeys.service)?.claimBarView())],
});
