import { lazyPage, type RouteEntry } from '@/core/navigation';
import { loadBinding } from '@/core/navigation/route-table-kit';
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
    preload: IdlePublishTypePage.preload,
  },
  {
    path: IdlePublishRoutes.idlePublish,
    page: () => <IdlePublishPage />,
    binding: loadBinding(
      () => import('@/modules/idle-publish/pages/idle-publish-binding'),
      (m) => new m.IdlePublishBinding(),
    ),
    preload: IdlePublishPage.preload,
  },
];
