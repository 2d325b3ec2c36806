import { lazyPage, type RouteEntry } from '@/core/navigation';
import { HelpRoutes } from '@/modules/help/routes';

const HelpCenterPage = lazyPage(() =>
  import('@/modules/help/pages/help-center-page').then((m) => m.HelpCenterPage),
);
const HelpArticlePage = lazyPage(() =>
  import('@/modules/help/pages/help-article-page').then((m) => m.HelpArticlePage),
);
const AboutPage = lazyPage(() => import('@/modules/help/pages/about-page').then((m) => m.AboutPage));

/** The routes of the help module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  { path: HelpRoutes.help, page: () => <HelpCenterPage />, preload: HelpCenterPage.preload },
  { path: HelpRoutes.helpArticle, page: () => <HelpArticlePage />, preload: HelpArticlePage.preload },
  { path: HelpRoutes.about, page: () => <AboutPage />, preload: AboutPage.preload },
];
