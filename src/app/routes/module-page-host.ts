/*
 * Pops back to the main route when the stack holds it, otherwise replaces the whole stack with it,
 * then selects the shell's first tab.
 */
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import type { ModulePageHost } from '@/kit/module-page-context';

/** The way home that the module pages take through the shell. */
export const modulePageHost: ModulePageHost = {
  goHome() {
    if (appNavigator.routes.some((route) => route.name === AppRoutes.main))
      appNavigator.popUntil(AppRoutes.main);
    else void appNavigator.replaceAll(AppRoutes.main);
    // Without a registered controller the tab switch is skipped.
    container.peek(MainController)?.switchTab(0);
  },
};
