/*
 * Tells the navigator which page belongs to each path of the idle module. An entry joins the page
 * with the binding and services it needs and a preload that fetches the page's code ahead of time.
 * Pages and bindings are reached through dynamic imports, so importing this table doesn't pull
 * their code in; a static import of a page here would undo that.
 */
import { lazyPage, type RouteEntry } from '@/core/navigation';
import { mapFlag } from '@/core/navigation/route-reading';
import { args, loadBinding, param } from '@/core/navigation/route-table-kit';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleRoutes } from '@/modules/idle/routes';
import { SearchKeys } from '@/modules/search/keys';

/**
 * The page modules use named exports, so `then` picks the component out of the loaded module; the
 * declarations below do the same.
 */
const IdleDetailPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-detail-page').then((m) => m.IdleDetailPage),
);
const IdleSellerPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-seller-page').then((m) => m.IdleSellerPage),
);
const IdleSellerReviewsPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-seller-reviews-page').then((m) => m.IdleSellerReviewsPage),
);
const IdleCategoryPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-category-page').then((m) => m.IdleCategoryPage),
);
const IdleListPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-list-page').then((m) => m.IdleListPage),
);
const IdleSearchPage = lazyPage(() =>
  import('@/modules/idle/pages/idle-search-page').then((m) => m.IdleSearchPage),
);
const IdleMinePage = lazyPage(() =>
  import('@/modules/idle/pages/idle-mine-page').then((m) => m.IdleMinePage),
);

/** The routes of the idle module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: IdleRoutes.idleDetail,
    // Parameters are read inside the function, when the page is built, not when the table is
    // evaluated.
    page: () => <IdleDetailPage listingId={param('listingId')} fromGuess={mapFlag(args(), 'fromGuess')} />,
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-detail-binding'),
      (m) => new m.IdleDetailBinding(),
    ),
    services: [IdleKeys.service],
    preload: IdleDetailPage.preload,
  },
  {
    path: IdleRoutes.idleSeller,
    // "?view=reviews" is the seller's reviews page: no route of its own, the seller's controller shared.
    page: () => {
      // Used as the key as well, so going from one seller to another mounts a fresh page instead
      // of reusing the state of the previous one.
      const userId = param('userId');
      // Any other value of `view`, or none, shows the seller page.
      return param('view') === 'reviews' ? (
        <IdleSellerReviewsPage key={userId} userId={userId} />
      ) : (
        <IdleSellerPage key={userId} userId={userId} />
      );
    },
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-seller-binding'),
      (m) => new m.IdleSellerBinding(),
    ),
    services: [IdleKeys.service],
    // Either page may be shown under this path, so the code of both is fetched.
    preload: () => Promise.all([IdleSellerPage.preload(), IdleSellerReviewsPage.preload()]),
  },
  {
    path: IdleRoutes.idleCategory,
    page: () => <IdleCategoryPage categoryId={param('categoryId')} />,
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-category-binding'),
      (m) => new m.IdleCategoryBinding(),
    ),
    services: [IdleKeys.service],
    preload: IdleCategoryPage.preload,
  },
  {
    path: IdleRoutes.idle,
    page: () => <IdleListPage />,
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-list-binding'),
      (m) => new m.IdleListBinding(),
    ),
    services: [IdleKeys.service],
    preload: IdleListPage.preload,
  },
  {
    path: IdleRoutes.idleSearch,
    // The one entry that also asks for the search module's service.
    page: () => <IdleSearchPage />,
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-search-binding'),
      (m) => new m.IdleSearchBinding(),
    ),
    services: [IdleKeys.service, SearchKeys.service],
    preload: IdleSearchPage.preload,
  },
  {
    path: IdleRoutes.idleMine,
    // The one route marked for members; signInReason supplies the text that goes with the sign-in.
    page: () => <IdleMinePage />,
    binding: loadBinding(
      () => import('@/modules/idle/pages/idle-mine-binding'),
      (m) => new m.IdleMineBinding(),
    ),
    services: [IdleKeys.service],
    preload: IdleMinePage.preload,
    membersOnly: true,
    signInReason: '登录后查看我的闲置',
  },
];
