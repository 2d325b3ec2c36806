import { lazyPage, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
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
  { path: CouponRoutes.myCoupons, page: () => <MyCouponsPage />, preload: MyCouponsPage.preload },
  { path: CouponRoutes.couponClaim, page: () => <CouponClaimPage />, preload: CouponClaimPage.preload },
  {
    path: CouponRoutes.couponDetail,
    page: () => <CouponDetailPage couponId={param('couponId')} />,
    preload: CouponDetailPage.preload,
  },
];
