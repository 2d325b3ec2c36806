/*
 * Declares which page answers each housekeeping path and what it needs. Pages are lazy, so their
 * code is imported separately from this table, and every entry exposes its page's preload to fetch
 * that code early. Entries may also name container services, a binding and a members-only rule;
 * path parameters and arguments are read when the page function runs.
 */
import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, param } from '@/core/navigation/route-table-kit';
import { AddressKeys } from '@/modules/address/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { HousekeepingRoutes } from '@/modules/housekeeping/routes';

/**
 * The page is a named export, so the loader picks it out of the imported module.
 */
const HousekeepingDetailPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-detail-page').then((m) => m.HousekeepingDetailPage),
);
const HousekeepingBookPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-book-page').then((m) => m.HousekeepingBookPage),
);
const HousekeepingTab = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-tab').then((m) => m.HousekeepingTab),
);

const HousekeepingBookSuccessPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-book-success-page').then(
    (m) => m.HousekeepingBookSuccessPage,
  ),
);
const HousekeepingNewsDetailPage = lazyPage(() =>
  import('@/modules/housekeeping/pages/housekeeping-news-detail-page').then(
    (m) => m.HousekeepingNewsDetailPage,
  ),
);

/** The routes of the housekeeping module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: HousekeepingRoutes.housekeepingDetail,
    page: () => {
      const serviceId = param('serviceId');
      // Using the id as the key mounts a fresh page for another service, so no state carries over.
      return <HousekeepingDetailPage key={serviceId} serviceId={serviceId} />;
    },
    binding: loadBinding(
      () => import('@/modules/housekeeping/pages/housekeeping-detail-binding'),
      (m) => new m.HousekeepingDetailBinding(),
    ),
    preload: HousekeepingDetailPage.preload,
  },
  {
    path: HousekeepingRoutes.housekeepingBook,
    // Booking names the address service beside the catalogue, and is for members only, with a
    // reason given for signing in.
    page: () => <HousekeepingBookPage serviceId={param('serviceId')} />,
    services: [AddressKeys.service, HousekeepingKeys.catalog],
    binding: loadBinding(
      () => import('@/modules/housekeeping/pages/housekeeping-book-binding'),
      (m) => new m.HousekeepingBookBinding(),
    ),
    preload: HousekeepingBookPage.preload,
    membersOnly: true,
    signInReason: '登录后才能预约',
  },
  {
    path: HousekeepingRoutes.housekeepingBookSuccess,
    page: () => <HousekeepingBookSuccessPage />,
    preload: HousekeepingBookSuccessPage.preload,
    membersOnly: true,
  },
  {
    path: HousekeepingRoutes.housekeepingNewsDetail,
    page: () => <HousekeepingNewsDetailPage newsId={param('newsId')} />,
    services: [HousekeepingKeys.catalog],
    preload: HousekeepingNewsDetailPage.preload,
  },
  {
    path: HousekeepingRoutes.housekeeping,
    // The argument is handed over unchecked; the tab itself deals with a missing, blank or
    // non-text value.
    page: () => <HousekeepingTab routeArgument={args()} />,
    services: [HousekeepingKeys.catalog],
    preload: HousekeepingTab.preload,
  },
];
