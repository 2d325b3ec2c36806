import { useContext } from 'react';
import { type StackNavigator, useNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { ModulePageContext, type ModulePageHost } from '../module-page-context';

/** Back to the shell "/", on its home tab; without a shell host the stack alone is unwound. */
export function backToShellHome(navigator: StackNavigator, host: ModulePageHost | null): void {
  if (host) {
    host.goHome();
    return;
  }
  if (navigator.current?.name === AppRoutes.main) return;
  navigator.popUntil(AppRoutes.main);
  // Popping stops at the first page, which may not be the shell (a page opened from a link).
  if (navigator.current?.name !== AppRoutes.main) void navigator.replaceAll(AppRoutes.main);
}

/** `backToShellHome` for the page's own navigator and shell host. */
export function useBackToShellHome(): () => void {
  const navigator = useNavigator();
  const host = useContext(ModulePageContext);
  return () => backToShellHome(navigator, host);
}
