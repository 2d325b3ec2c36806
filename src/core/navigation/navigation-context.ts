import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator } from './app-navigator';
import type { PageRoute } from './stack-entry';
import type { StackNavigator } from './stack-navigator';

export const NavigatorContext = createContext<StackNavigator>(appNavigator);
export const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The navigator the view is drawn by. */
export function useNavigator(): StackNavigator {
  return useContext(NavigatorContext);
}

/** The page route the view belongs to (for a dialog or sheet: the page it was opened over). */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page');
  return route;
}

/**
 * Lets the page take the system back (Android back button, browser back) while it is the top
 * entry: the handler returns true when it dealt with it, false to let the page go back as usual.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route || !enabled) return;
    return navigator.addBackHandler(route, () => latest.current());
  }, [navigator, route, enabled]);
}
