import { MainBinding } from '@/app/bindings/main-binding';
import { permanentServices, routeModules } from '@/app/modules';
import { MainPage } from '@/app/shell/main-page';
import { SplashPage } from '@/app/splash/splash-page';
import type { Token } from '@/core/di/container';
import { lazyPage, type RouteEntry } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';

/** The long-lived services of the module of that name, which its pages find already built. */
function permanentKeysOf(name: string): readonly Token<unknown>[] {
  return permanentServices.filter((row) => row.module.name === name).map((row) => row.key);
}

/**
 * A path of a module whose code is not loaded yet: the module's route table, then its binding,
 * page and services load when the path is first opened. The module's long-lived services start
 * after the shell's first frame; a page opened before that (an incoming link, a consent dialog's
 * agreement) has them built with it.
 */
export function moduleEntry(
  path: string,
  table: () => Promise<{ readonly routes: readonly RouteEntry[] }>,
  permanent: readonly Token<unknown>[] = [],
): RouteEntry {
  return {
    path,
    page: () => null,
    resolve: async () => {
      const entry = (await table()).routes.find((candidate) => candidate.path === path);
      if (!entry) throw new Error(`${path} is missing from its module's route table`);
      if (permanent.length === 0) return entry;
      return { ...entry, services: [...(entry.services ?? []), ...permanent] };
    },
  };
}

function buildRoutes(): RouteEntry[] {
  const routes: RouteEntry[] = [
    { path: AppRoutes.splash, page: () => <SplashPage />, transition: 'fade' },
    { path: AppRoutes.main, page: () => <MainPage />, binding: new MainBinding() },
  ];
  for (const module of routeModules) {
    const permanent = permanentKeysOf(module.name);
    for (const path of module.paths) routes.push(moduleEntry(path, module.table, permanent));
  }
  if (import.meta.env.DEV) {
    // The UI kit's gallery, for development only; a production build has no such route.
    const WidgetGalleryPage = lazyPage(() =>
      import('@/kit/dev/widget-gallery-page').then((m) => m.WidgetGalleryPage),
    );
    routes.push({ path: '/dev/widgets', page: () => <WidgetGalleryPage /> });
    // Scripts the pretend SDKs and channels of a browser build.
    const BridgePanelPage = lazyPage(() => import('@/platform/dev/bridge-panel').then((m) => m.BridgePanel));
    routes.push({ path: '/dev/bridges', page: () => <BridgePanelPage /> });
  }
  return routes;
}

let table: readonly RouteEntry[] | undefined;

/** The app's route table, built on first use. */
export class AppPages {
  static get routes(): readonly RouteEntry[] {
    table ??= Object.freeze(buildRoutes());
    return table;
  }
}
