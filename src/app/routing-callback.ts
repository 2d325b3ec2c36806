import { FeatureRegistry } from '@/app/bindings/feature-registry';
import type { NavigationEvent } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';

/**
 * After every navigation event: on the splash or the main shell (a dialog or sheet over it
 * included) the module services are discarded, so each module starts fresh the next time.
 */
export function appRoutingCallback(event: NavigationEvent): void {
  releaseOnShell(event.current?.path);
}

/** The same release, for overlays the navigator does not draw (the UI kit's dialogs and gallery). */
export function releaseOnShell(path: string | undefined): void {
  if (path === AppRoutes.main || path === AppRoutes.splash) FeatureRegistry.releaseTransient();
}
