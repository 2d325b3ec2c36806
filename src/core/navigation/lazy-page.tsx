import { type ComponentType, use } from 'react';

/** Forgets failed loads, so the next draw loads them again. */
const failedLoads = new Set<() => void>();

/**
 * Lets every page module whose load failed be loaded again: the failure view's retry, and every
 * page the navigator prepares, so opening a page again after a failure asks for its code again.
 * A view that shows a failure keeps showing it until its own retry.
 */
export function retryFailedPageLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** A page component whose module is loaded on first use; a failed load is tried again next time. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * Wraps a dynamic import so the module stays out of the first screen's bundle:
 * `const DetailPage = lazyPage(() => import('./detail-page').then((m) => m.DetailPage))`.
 * While it loads the page suspends (the navigator shows its loading view); a failure reaches
 * the page's failure view, whose retry loads again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    pending = load().then(
      (component) => component,
      (error: unknown) => {
        // The failed promise stays until a retry or the next push, so the page shows the failure
        // instead of loading again on every draw.
        failedLoads.add(() => {
          pending = undefined;
        });
        throw error;
      },
    );
    return pending;
  };

  // Called once per page at module scope, like React.lazy, so the component is stable.
  // biome-ignore lint/correctness/noComponentHookFactories: a component factory by design
  function LazyPageView(props: P) {
    // Always the same cached promise, so React sees one use() on every draw, loaded or not.
    const Component = use(preload());
    return <Component {...props} />;
  }
  return Object.assign(LazyPageView, { preload });
}
