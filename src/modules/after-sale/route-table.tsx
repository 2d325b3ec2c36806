import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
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

/** The routes of the after-sale module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  { path: AfterSaleRoutes.afterSales, page: () => <AfterSaleListPage />, preload: AfterSaleListPage.preload },
  {
    path: AfterSaleRoutes.afterSaleApply,
    page: () => {
      const arg = args();
      return arg instanceof AfterSaleApplyArgs ? <AfterSaleApplyPage args={arg} /> : <AfterSaleListPage />;
    },
  },
  {
    path: AfterSaleRoutes.afterSaleDetail,
    page: () => <AfterSaleDetailPage ticketId={param('ticketId')} />,
    preload: AfterSaleDetailPage.preload,
  },
];
