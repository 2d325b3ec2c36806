import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { type NavigationEvent, SLIDE_DURATION_MS } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';

const onShell = (path: string | undefined) => path === AppRoutes.main || path === AppRoutes.splash;

/** Where the last navigation event left the app. */
let reportedPath: string | undefined;
let release: ReturnType<typeof setTimeout> | undefined;

/**
 * After every navigation event: on the splash or the main shell (a dialog or sheet over it
 * included) the module services are discarded, so each module starts fresh the next time.
 */
export function appRoutingCallback(event: NavigationEvent): void {
  releaseOnShell(event.current?.path);
}

/**
 * The same release, for overlays the navigator does not draw (the UI kit's dialogs and gallery).
 * It waits for the page that left to finish sliding away, as it still draws with its module's
 * services; a module opened again meanwhile keeps them.
 */
export function releaseOnShell(path: string | undefined): void {
  reportedPath = path;
  if (!onShell(path)) return;
  clearTimeout(release);
  release = setTimeout(() => {
    release = undefined;
    if (onShell(reportedPath)) FeatureRegistry.releaseTransient();
  }, SLIDE_DURATION_MS);
}
