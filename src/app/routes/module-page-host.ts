import { moduleTitleOf } from '@/app/modules';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import type { ModulePageHost } from '@/kit/placeholder/module-page-context';

/** What the module pages learn from the shell: their module's name, and the way home. */
export const modulePageHost: ModulePageHost = {
  moduleNameOf: moduleTitleOf,
  goHome() {
    if (appNavigator.routes.some((route) => route.name === AppRoutes.main))
      appNavigator.popUntil(AppRoutes.main);
    else void appNavigator.replaceAll(AppRoutes.main);
    container.peek(MainController)?.switchTab(0);
  },
};
