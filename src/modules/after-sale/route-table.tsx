import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';

const AfterSaleListPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-list-page').then((m) => m.AfterSaleListPage),
);
const AfterSaleApplyPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-apply-page').then((m) => m.AfterSaleApplyPage),
);
const AfterSaleDetailPage = lazyPage(() =>
  import('@/modules/after-sale/pages/after-sale-detail-page').then((m) => m.AfterSaleDetailPage),
);

/** Every page here shows one member's tickets, so a guest signs in first, also when opened by a link. */
const members = { membersOnly: true, services: [AfterSaleKeys.service] } as const;

/** The routes of the after-sale module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: AfterSaleRoutes.afterSales,
    page: () => <AfterSaleListPage />,
    preload: AfterSaleListPage.preload,
    ...members,
    signInReason: '登录后查看售后',
  },
  {
    path: AfterSaleRoutes.afterSaleApply,
    page: () => {
      const arg = args();
      return arg instanceof AfterSaleApplyArgs ? <AfterSaleApplyPage args={arg} /> : <AfterSaleListPage />;
    },
    preload: () => Promise.all([AfterSaleApplyPage.preload(), AfterSaleListPage.preload()]),
    ...members,
    signInReason: '登录后申请售后',
  },
  {
    path: AfterSaleRoutes.afterSaleDetail,
    page: () => <AfterSaleDetailPage ticketId={param('ticketId')} />,
    preload: AfterSaleDetailPage.preload,
    ...members,
    signInReason: '登录后查看售后',
  },
];
