import { type ComponentType, use } from 'react';

/** Forgets failed loads, so the next draw loads them again. */
const failedLoads = new Set<() => void>();

/** Lets every page module whose load failed be loaded again (the failure view's retry). */
export function retryFailedPageLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** A promise as React's `use` reads it: settled ones say how, so `use` answers without suspending. */
type TrackedPromise<T> = Promise<T> & { status?: string; value?: T; reason?: unknown };

/**
 * Marks how the promise settles, as `use` itself would on its first read. A page loaded ahead
 * (the first tab while the splash shows) then draws in the same render instead of suspending for a
 * turn, which would show its loading view and draw the page in a later, interruptible render.
 */
function tracked<T>(promise: Promise<T>): TrackedPromise<T> {
  const tracking: TrackedPromise<T> = promise;
  tracking.status = 'pending';
  promise.then(
    (value) => {
      tracking.status = 'fulfilled';
      tracking.value = value;
    },
    (reason: unknown) => {
      tracking.status = 'rejected';
      tracking.reason = reason;
    },
  );
  return tracking;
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
    pending = tracked(
      load().then(
        (component) => component,
        (error: unknown) => {
          // The failed promise stays until a retry, so the page shows the failure instead of loading forever.
          failedLoads.add(() => {
            pending = undefined;
          });
          throw error;
        },
      ),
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
