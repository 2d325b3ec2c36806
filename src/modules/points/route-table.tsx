import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding } from '@/core/navigation/route-table-kit';
import { AddressKeys } from '@/modules/address/keys';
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
  {
    path: PointsRoutes.pointsLog,
    page: () => <PointsLogPage />,
    binding: loadBinding(
      () => import('@/modules/points/pages/points-log-binding'),
      (m) => new m.PointsLogBinding(),
    ),
    preload: PointsLogPage.preload,
    membersOnly: true,
    signInReason: '登录后查看积分',
  },
  {
    path: PointsRoutes.pointsMall,
    page: () => <PointsMallPage />,
    binding: loadBinding(
      () => import('@/modules/points/pages/points-mall-binding'),
      (m) => new m.PointsMallBinding(),
    ),
    preload: PointsMallPage.preload,
  },
  {
    path: PointsRoutes.pointsGoods,
    page: () => <PointsGoodsPage />,
    binding: loadBinding(
      () => import('@/modules/points/pages/points-goods-binding'),
      (m) => new m.PointsGoodsBinding(),
    ),
    preload: PointsGoodsPage.preload,
  },
  {
    path: PointsRoutes.pointsRedeem,
    page: () => <PointsRedeemPage />,
    binding: loadBinding(
      () => import('@/modules/points/pages/points-redeem-binding'),
      (m) => new m.PointsRedeemBinding(),
    ),
    preload: PointsRedeemPage.preload,
    // The address picker reads the address book of the member.
    services: [AddressKeys.service],
    membersOnly: true,
    signInReason: '登录后兑换',
  },
  {
    path: PointsRoutes.pointsRedeemOrders,
    page: () => <PointsRedeemOrdersPage />,
    binding: loadBinding(
      () => import('@/modules/points/pages/points-redeem-orders-binding'),
      (m) => new m.PointsRedeemOrdersBinding(),
    ),
    preload: PointsRedeemOrdersPage.preload,
    membersOnly: true,
    signInReason: '登录后查看兑换记录',
  },
];
