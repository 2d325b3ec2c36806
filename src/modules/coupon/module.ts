import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { CouponClaimBars } from '@/kit/coupon-claim-bars';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { ProfileEntries } from '@/modules/profile/keys';
import { ShellCounts } from '@/session/shell-counts';
import { CouponKeys } from './keys';
import { CouponRoutes } from './routes';

export const CouponModule = defineModule({
  name: 'coupon',
  factories: () => import('./factories'),
  routes: CouponRoutes,
  table: () => import('./route-table'),
  permanent: [CouponKeys.api, CouponKeys.service],
  contributes: [
    // A detail page opened before the coupons have started (a link, a reload) waits for them.
    contribute(CouponClaimBars, () =>
      container.isRegistered(CouponKeys.service)
        ? container.load(CouponKeys.service).then((service) => service.claimBarView())
        : undefined,
    ),
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'coupon',
              load: () => import('./pages/coupon-gallery-section').then((m) => m.CouponGallerySection),
            },
          ]
        : []),
    ),
    contribute(ProfileEntries, {
      section: 'wallet',
      order: 10,
      title: '我的优惠券',
      icon: 'confirmation_number_outlined',
      count: () => container.peek(ShellCounts)?.couponUnused ?? 0,
      opens: { path: CouponRoutes.myCoupons },
    }),
  ],
});
