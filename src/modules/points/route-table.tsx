import { lazyPage, type RouteEntry } from '@/core/navigation';
import { PointsRoutes } from '@/modules/points/routes';

const PointsLogPage = lazyPage(() =>
  import('@/modules/points/pages/points-log-page').then((m) => m.PointsLogPage),
);
const PointsMallPage = lazyPage(() =>
  import('@/modules/points/pages/points-mall-page').then((m) => m.PointsMallPage),
);
const PointsGoodsPage = lazyPage(() =>
  import('@/modules/points/pages/points-goods-page').then((m) => m.PointsGoodsPage),
);
const PointsRedeemPage = lazyPage(() =>
  import('@/modules/points/pages/points-redeem-page').then((m) => m.PointsRedeemPage),
);
const PointsRedeemOrdersPage = lazyPage(() =>
  import('@/modules/points/pages/points-redeem-orders-page').then((m) => m.PointsRedeemOrdersPage),
);

/** The routes of the points module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  { path: PointsRoutes.pointsLog, page: () => <PointsLogPage />, preload: PointsLogPage.preload },
  { path: PointsRoutes.pointsMall, page: () => <PointsMallPage />, preload: PointsMallPage.preload },
  { path: PointsRoutes.pointsGoods, page: () => <PointsGoodsPage />, preload: PointsGoodsPage.preload },
  { path: PointsRoutes.pointsRedeem, page: () => <PointsRedeemPage />, preload: PointsRedeemPage.preload },
  {
    path: PointsRoutes.pointsRedeemOrders,
    page: () => <PointsRedeemOrdersPage />,
    preload: PointsRedeemOrdersPage.preload,
  },
];
