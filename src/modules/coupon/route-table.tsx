import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding, param } from '@/core/navigation/route-table-kit';
import { CouponRoutes } from '@/modules/coupon/routes';

const MyCouponsPage = lazyPage(() =>
  import('@/modules/coupon/pages/my-coupons-page').then((m) => m.MyCouponsPage),
);
const CouponClaimPage = lazyPage(() =>
  import('@/modules/coupon/pages/coupon-claim-page').then((m) => m.CouponClaimPage),
);
const CouponDetailPage = lazyPage(() =>
  import('@/modules/coupon/pages/coupon-detail-page').then((m) => m.CouponDetailPage),
);

/** The routes of the coupon module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: CouponRoutes.myCoupons,
    page: () => <MyCouponsPage />,
    binding: loadBinding(
      () => import('@/modules/coupon/pages/my-coupons-binding'),
      (m) => new m.MyCouponsBinding(),
    ),
    preload: MyCouponsPage.preload,
    membersOnly: true,
    signInReason: '登录后查看优惠券',
  },
  {
    path: CouponRoutes.couponClaim,
    page: () => <CouponClaimPage />,
    binding: loadBinding(
      () => import('@/modules/coupon/pages/coupon-claim-binding'),
      (m) => new m.CouponClaimBinding(),
    ),
    preload: CouponClaimPage.preload,
  },
  {
    path: CouponRoutes.couponDetail,
    page: () => <CouponDetailPage couponId={param('couponId')} />,
    binding: loadBinding(
      () => import('@/modules/coupon/pages/coupon-detail-binding'),
      (m) => new m.CouponDetailBinding(),
    ),
    preload: CouponDetailPage.preload,
  },
];
