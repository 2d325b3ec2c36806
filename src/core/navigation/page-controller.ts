import { observable, reaction, runInAction } from 'mobx';
import { useContext, useEffect, useRef, useState } from 'react';
import { container, type Lifecycle, type Token } from '@/core/di/container';
import { appNavigator, type PageRoute, RouteContext } from '@/core/navigation';

/**
 * The state of one page. It knows whether its page is still on screen, so an answer that arrives
 * after the page closed changes nothing, and it runs the page's first step once the page is there.
 */
export abstract class PageController implements Lifecycle {
  private route: PageRoute | undefined;
  private attached = false;
  private closed = false;
  /** The first step asked for before the page was on screen; it runs when the page attaches. */
  private waitingStart: (() => unknown) | undefined;
  private readonly ran = observable.box(false);

  /** The page's first step has run (a view may read it: until then the page is loading). */
  get started(): boolean {
    return this.ran.get();
  }

  /** The page is gone: unmounted, removed from the stack, or the controller was deleted. */
  get gone(): boolean {
    return this.closed || !this.attached || (this.route !== undefined && !this.route.active);
  }

  /** The route this page is drawn on, when it is drawn by the navigator. */
  get pageRoute(): PageRoute | undefined {
    return this.route;
  }

  attach(route: PageRoute | undefined): void {
    this.route = route;
    this.attached = true;
    const waiting = this.waitingStart;
    this.waitingStart = undefined;
    if (waiting) this.startOnce(waiting);
  }

  detach(): void {
    this.attached = false;
    this.stopTimers();
  }

  /** The navigator deleted the route's controller. */
  onClose(): void {
    this.closed = true;
    this.waitingStart = undefined;
    this.detach();
  }

  /**
   * Runs the page's first step once per controller and answers what it gave. The container builds
   * a route's controller, and runs its `onInit`, while the page is still being drawn: a step asked
   * for then would find the page gone and drop its answers, so it waits for the attach, and only
   * a step that really ran counts as done. A closed page runs none.
   */
  protected startOnce<T>(run: () => T): T | undefined {
    if (this.ran.get() || this.closed) return undefined;
    if (this.gone) {
      this.waitingStart = run;
      return undefined;
    }
    runInAction(() => this.ran.set(true));
    return run();
  }

  /** Closes this page when it is the top page. */
  protected closePage(): void {
    if (this.route && appNavigator.current !== this.route) return;
    appNavigator.back();
  }

  /**
   * Closes this page even when it is no longer on top: a sign-in without a mobile number answers
   * while the bind-mobile page is still open over it, which must stay. `onTop` runs in place of
   * the plain back when this is the top page. Answers whether it was.
   */
  protected closeSelf(onTop: () => void = () => appNavigator.back()): boolean {
    const route = this.route;
    if (route === undefined || appNavigator.current === route) {
      onTop();
      return true;
    }
    appNavigator.removeWhere((other) => other === route);
    return false;
  }

  /**
   * Runs `run` each time this page is on top again after a page over it has gone (dialogs and
   * sheets do not count); the answer stops it.
   */
  watchShownAgain(run: () => void): () => void {
    return reaction(
      () => appNavigator.current,
      (current, previous) => {
        const route = this.route;
        if (route !== undefined && current === route && previous !== route && !this.gone) run();
      },
    );
  }

  protected stopTimers(): void {}
}

/** The container tag of a controller that belongs to one pushed route. */
export function routeTag(route: PageRoute | undefined): string | undefined {
  return route ? `route-${route.key}` : undefined;
}

/**
 * The page's controller: the one its route's binding registered, else one of its own (a route
 * without a binding, or a sheet drawn over a page). Either way it is attached while the
 * page is mounted.
 */
export function usePageController<T extends PageController>(type: Token<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => {
    const tag = routeTag(route);
    return (tag !== undefined ? container.maybeFind(type, { tag }) : undefined) ?? create();
  });
  useEffect(() => {
    controller.attach(route);
    return () => controller.detach();
  }, [controller, route]);
  return controller;
}

interface PageStart {
  /** Effects of the page that hold the start: React may run them again on the same page. */
  mounted: number;
  stop?: () => void;
}

const pageStarts = new WeakMap<object, PageStart>();

/**
 * Runs a page's first step (its first loads) once for this page's controller. React runs a page's
 * effects again on the same page (StrictMode, a remounted subtree), and a second start would send
 * the first requests twice, the later answer hiding the first. A stop the step hands back runs
 * once the page is really gone, not between two runs of its effects.
 */
export function usePageStart(owner: object, start: () => unknown): void {
  const step = useRef(start);
  step.current = start;
  useEffect(() => {
    let state = pageStarts.get(owner);
    if (state === undefined) {
      state = { mounted: 0 };
      pageStarts.set(owner, state);
      const stop = step.current();
      if (typeof stop === 'function') state.stop = stop as () => void;
    }
    state.mounted += 1;
    const held = state;
    return () => {
      held.mounted -= 1;
      // A re-run of the effects mounts again before this check; a page that left does not.
      queueMicrotask(() => {
        if (held.mounted > 0 || pageStarts.get(owner) !== held) return;
        pageStarts.delete(owner);
        held.stop?.();
      });
    };
  }, [owner]);
}

/**
 * A view's own first load, once for the mounted view however often its effects run; `shown` says
 * whether the view is still there when an answer arrives.
 */
export function useFirstLoad(load: (shown: () => boolean) => unknown): void {
  const [view] = useState(() => ({ shown: false }));
  useEffect(() => {
    view.shown = true;
    return () => {
      view.shown = false;
    };
  }, [view]);
  usePageStart(view, () => load(() => view.shown));
}

/** Registers a page's controller for the route being built; the navigator deletes it with the route. */
export function registerPageController<T extends PageController>(type: Token<T>, build: () => T): void {
  container.lazyPut(type, build, { tag: routeTag(appNavigator.building) });
}
