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
  { path: PointsRoutes.pointsLog, page: () => <PointsLogPage /> },
  { path: PointsRoutes.pointsMall, page: () => <PointsMallPage /> },
  { path: PointsRoutes.pointsGoods, page: () => <PointsGoodsPage /> },
  { path: PointsRoutes.pointsRedeem, page: () => <PointsRedeemPage /> },
  { path: PointsRoutes.pointsRedeemOrders, page: () => <PointsRedeemOrdersPage /> },
];
