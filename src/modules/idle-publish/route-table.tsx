import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, params } from '@/core/navigation/route-table-kit';
import { IdleKeys } from '@/modules/idle/keys';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';

const IdlePublishTypePage = lazyPage(() =>
  import('@/modules/idle-publish/pages/idle-publish-type-page').then((m) => m.IdlePublishTypePage),
);
const IdlePublishPage = lazyPage(() =>
  import('@/modules/idle-publish/pages/idle-publish-page').then((m) => m.IdlePublishPage),
);

/** The routes of the idle-publish module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: IdlePublishRoutes.idlePublishType,
    page: () => <IdlePublishTypePage />,
    services: [IdleKeys.service],
    preload: IdlePublishTypePage.preload,
  },
  {
    path: IdlePublishRoutes.idlePublish,
    // {"tradeMode"} for a new listing, {"listingId"} for an edit; the controller reads either.
    page: () => <IdlePublishPage routeArgument={args()} routeParameters={params()} />,
    binding: loadBinding(
      () => import('@/modules/idle-publish/pages/idle-publish-binding'),
      (m) => new m.IdlePublishBinding(),
    ),
    services: [IdleKeys.service],
    preload: IdlePublishPage.preload,
    membersOnly: true,
    signInReason: '登录后可发布闲置',
  },
];
