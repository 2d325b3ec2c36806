import { reaction } from 'mobx';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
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
 * True while the view's page is the navigator's current page: false once another page is pushed
 * over it, true again when that one is popped. Dialogs and sheets over the page do not count, and a
 * view outside any page is always current. Re-renders by itself, so plain components can use it.
 */
export function useIsCurrentPage(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => navigator.current, onChange),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => route === undefined || navigator.current === route);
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
