import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { type DependencyContainer, container as processContainer } from '@/core/di/container';
import { BindingOwnership } from './binding-ownership';
import { BrowserHistory } from './browser-history';
import { retryFailedPageLoads } from './lazy-page';
import {
  OVERLAY_DURATION_MS,
  type RouteBinding,
  type RouteEntry,
  SLIDE_DURATION_MS,
  transitionDuration,
} from './route-entry';
import { RouteMatcher } from './route-matcher';
import { OverlayEntry, type OverlayOptions, PageRoute, type StackEntry } from './stack-entry';

export type NavigationEventType = 'push' | 'pop' | 'replace' | 'remove';

export interface NavigationEvent {
  readonly type: NavigationEventType;
  /** The entry pushed, popped or removed; for a replace, the new page. */
  readonly entry: StackEntry;
  /** For a replace, the page it replaced. */
  readonly replaced?: PageRoute;
  /** The current page route once the event has happened. */
  readonly current: PageRoute | undefined;
}

export type NavigationListener = (event: NavigationEvent) => void;

export interface PushOptions {
  readonly arguments?: unknown;
  /** Push even when the top page already has this full path. */
  readonly allowDuplicate?: boolean;
}

/** An entry that has left the stack but stays drawn while it animates away. */
export interface LeavingEntry {
  readonly entry: StackEntry;
  /** 'pop' slides or fades out above the page below; 'under' stays still under its replacement. */
  readonly mode: 'pop' | 'under';
}

/** What an overlay's content gets to close it. */
export type CloseOverlay<T> = (result?: T) => void;

type BackHandler = () => boolean;

/** Who may see members-only pages. The app provides it: the navigator knows no session. */
export interface MemberGate {
  /** A member is signed in as those pages need: they are built at once. */
  admits(): boolean;
  /** Takes a guest through sign-in (the reason shown first when not empty); true lets the page in. */
  signIn(reason: string): Promise<boolean>;
}

function isBindingLoader(binding: RouteEntry['binding']): binding is () => Promise<RouteBinding> {
  return typeof binding === 'function';
}

/**
 * The app's page stack: named routes from the route table, page results, per-route bindings,
 * dialogs and sheets, the system back button and the browser's history.
 */
export class StackNavigator {
  /** Pages and overlays, bottom first. */
  entries: StackEntry[] = [];
  /** Entries that left the stack and are still animating away. */
  leaving: LeavingEntry[] = [];
  /** Runs after every navigation event; the app frees per-module services from it. */
  routingCallback: NavigationListener | undefined = undefined;
  /** Asked before a members-only page is built; without one every page is built. */
  memberGate: MemberGate | null = null;

  private readonly container: DependencyContainer;
  private readonly ownership: BindingOwnership;
  private readonly listeners = new Set<NavigationListener>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private matcher = new RouteMatcher<RouteEntry>([]);
  private buildingRoute: PageRoute | undefined;
  private history: BrowserHistory | undefined;
  private launchPathValue: string | undefined;
  private started = false;
  private initialRoute = '';

  constructor(options: { container?: DependencyContainer } = {}) {
    this.container = options.container ?? processContainer;
    this.ownership = new BindingOwnership(this.container);
    makeObservable<StackNavigator, 'removeLeaving' | 'closeOverlay'>(this, {
      entries: observableShallow,
      leaving: observableShallow,
      current: computed,
      previous: computed,
      routes: computed,
      start: action,
      push: action,
      back: action,
      replace: action,
      replaceAll: action,
      popUntil: action,
      removeWhere: action,
      showDialog: action,
      showSheet: action,
      retry: action,
      dispose: action,
      closeOverlay: action,
      removeLeaving: action,
    });
  }

  // ---- what pages and controllers read

  /** The page routes, bottom first. */
  get routes(): PageRoute[] {
    return this.entries.filter((entry): entry is PageRoute => entry instanceof PageRoute);
  }

  /** The topmost page route; dialogs and sheets over it do not change it. */
  get current(): PageRoute | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** The page route under the current one. */
  get previous(): PageRoute | undefined {
    const routes = this.routes;
    return routes[routes.length - 2];
  }

  /** The route whose binding or builder is running, otherwise the current one. */
  get building(): PageRoute | undefined {
    return this.buildingRoute ?? this.current;
  }

  /** Arguments of the route being built (or the current one), for controllers. */
  get arguments(): unknown {
    return this.building?.arguments;
  }

  /** Parameters of the route being built (or the current one), for controllers. */
  get parameters(): Readonly<Record<string, string>> {
    return this.building?.parameters ?? {};
  }

  /** Whether back has something to close: a dialog or sheet, or a page above the first. */
  get canPop(): boolean {
    return this.entries[this.entries.length - 1] instanceof OverlayEntry || this.routes.length > 1;
  }

  /** Whether the route table has a page for the full path ("/order/detail/12", "/cart?tab=pet"). */
  hasRoute(path: string): boolean {
    return this.match(path) !== undefined;
  }

  /**
   * The path the browser was opened at when it names a route other than the initial one (a
   * reload or a pasted address), handed out once; the app opens it once it is ready.
   */
  takeLaunchPath(): string | undefined {
    const path = this.launchPathValue;
    this.launchPathValue = undefined;
    return path;
  }

  // ---- start and listeners

  get isStarted(): boolean {
    return this.started;
  }

  /** Sets the route table and shows the initial route (without a transition). Runs once. */
  start(routes: readonly RouteEntry[], initialRoute: string): void {
    if (this.started) return;
    this.started = true;
    this.initialRoute = initialRoute;
    this.matcher = new RouteMatcher(routes);
    void this.pushRoute(initialRoute, {}, false);
  }

  addListener(listener: NavigationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers a back handler for a page; the newest is asked first. Returns its removal. */
  addBackHandler(route: PageRoute, handler: BackHandler): () => void {
    const list = this.backHandlers.get(route.key) ?? [];
    list.push(handler);
    this.backHandlers.set(route.key, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this.backHandlers.get(route.key) === list) this.backHandlers.delete(route.key);
    };
  }

  // ---- navigation

  /** Opens a page over the current one; resolves with its result, or undefined when it is replaced or removed. */
  push<T = unknown>(path: string, options: PushOptions = {}): Promise<T | undefined> {
    if (!options.allowDuplicate && this.current?.name === path) return Promise.resolve(undefined);
    return this.pushRoute(path, options, true) as Promise<T | undefined>;
  }

  /** Closes the top entry (a dialog or sheet first) with a result. False when only the first page is left. */
  back(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || !this.canPop) return false;
    const visible = this.visibleEntries();
    this.entries.pop();
    this.retire([top], visible, 'pop');
    top.finish(result);
    this.afterChange({ type: 'pop', entry: top, current: this.current });
    return true;
  }

  /** Replaces the current page (and anything over it) by another. */
  replace<T = unknown>(path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const match = this.match(path);
    const old = this.current;
    if (!match || !old) return this.pushRoute(path, options, true) as Promise<T | undefined>;
    const visible = this.visibleEntries();
    const removed = this.entries.splice(this.entries.indexOf(old));
    this.retire(removed, visible, 'under');
    for (const entry of removed) entry.finish(undefined);
    const route = this.createRoute(path, match, options.arguments, true);
    this.entries.push(route);
    this.prepare(route);
    const events: NavigationEvent[] = removed
      .slice(1)
      .reverse()
      .map((entry) => ({ type: 'remove', entry, current: route }));
    events.push({ type: 'replace', entry: route, replaced: old, current: route });
    this.afterChange(...events);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack by one page, at once: pushes in the same turn land above it. */
  replaceAll<T = unknown>(path: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const match = this.match(path);
    if (!match) return Promise.resolve(undefined);
    const visible = this.visibleEntries();
    const removed = this.entries.splice(0);
    this.retire(removed, visible, 'under');
    for (const entry of removed) entry.finish(undefined);
    const route = this.createRoute(path, match, options.arguments, true);
    this.entries.push(route);
    this.prepare(route);
    const events: NavigationEvent[] = [{ type: 'push', entry: route, current: route }];
    for (const entry of removed.reverse()) events.push({ type: 'remove', entry, current: route });
    this.afterChange(...events);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Pops until the top page satisfies the predicate (or has the given full path or path); the
   * first page is never popped.
   */
  popUntil(target: string | ((route: PageRoute) => boolean)): void {
    const holds =
      typeof target === 'string'
        ? (route: PageRoute) => route.name === target || route.path === target
        : target;
    for (;;) {
      const top = this.entries[this.entries.length - 1];
      if (!top || !this.canPop) return;
      if (top instanceof PageRoute && holds(top)) return;
      this.back();
    }
  }

  /**
   * Takes every page that matches off the stack, with the dialogs and sheets over them; the first
   * page always stays. Pages on screen animate away, the ones below them go at once.
   */
  removeWhere(predicate: (route: PageRoute) => boolean): void {
    const first = this.routes[0];
    this.removeRoutes(
      this.routes.filter((route) => route !== first && predicate(route)),
      true,
    );
  }

  /** Shows a dialog over the current page; resolves with what it closes with. */
  showDialog<T = unknown>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('dialog', render, options);
  }

  /** Shows a bottom sheet over the current page; resolves with what it closes with. */
  showSheet<T = unknown>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay('sheet', render, options);
  }

  /**
   * The system back (Android back button, browser back): closes a dialog or sheet first (only a
   * dismissible one), then lets the page's back handlers refuse, then pops. False when nothing
   * took it, so the platform may leave the app.
   */
  /**
   * Asked first by the system back: overlays drawn outside the navigator (the UI kit's dialogs
   * and gallery) close before any entry. True when it handled the back.
   */
  systemBackFirst: (() => boolean) | null = null;

  handleSystemBack(): boolean {
    if (this.systemBackFirst?.()) return true;
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top instanceof OverlayEntry) {
      if (top.dismissible) this.back();
      return true;
    }
    const handlers = this.backHandlers.get(top.key) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return this.back();
  }

  /**
   * Listens to the Android back button and, in a browser, keeps the history in step. Returns
   * the detachment.
   */
  connectPlatform(win: Window | undefined = typeof window === 'undefined' ? undefined : window): () => void {
    const cleanups: (() => void)[] = [];
    if (Capacitor.isNativePlatform()) {
      let handle: PluginListenerHandle | undefined;
      let detached = false;
      void App.addListener('backButton', () => {
        if (!this.handleSystemBack()) void App.minimizeApp();
      }).then((h) => {
        handle = h;
        if (detached) void h.remove();
      });
      cleanups.push(() => {
        detached = true;
        void handle?.remove();
      });
    } else if (win) {
      if (!this.history) {
        this.history = new BrowserHistory(win, () => this.handleSystemBack());
        const opened = this.history.locationPath;
        // Compared without the query: "/?stand-in-reset" is the shell the splash hands over to.
        const path = this.match(opened)?.path;
        if (path !== undefined && path !== '/' && path !== this.initialRoute) this.launchPathValue = opened;
      }
      cleanups.push(this.history.attach());
      this.syncHistory();
    }
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }

  /** Leaves the window and the container as they were (tests). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const entry of this.entries) {
      if (entry instanceof PageRoute) this.ownership.release(entry.key);
      entry.finish(undefined);
    }
    this.entries.splice(0);
    this.leaving.splice(0);
    this.listeners.clear();
    this.backHandlers.clear();
    this.history = undefined;
    this.started = false;
  }

  // ---- inside

  private match(path: string) {
    return this.matcher.match(path);
  }

  private pushRoute(path: string, options: PushOptions, animated: boolean): Promise<unknown> {
    const match = this.match(path);
    if (!match) {
      console.warn(`[navigator] no route for ${path}`);
      return Promise.resolve(undefined);
    }
    const route = this.createRoute(path, match, options.arguments, animated);
    this.entries.push(route);
    this.prepare(route);
    this.afterChange({ type: 'push', entry: route, current: route });
    return route.result;
  }

  private createRoute(
    path: string,
    match: NonNullable<ReturnType<StackNavigator['match']>>,
    args: unknown,
    animated: boolean,
  ): PageRoute {
    return new PageRoute(match.entry, {
      name: path,
      path: match.path,
      parameters: match.parameters,
      arguments: args,
      animated,
    });
  }

  /**
   * Runs the route's binding and builder. A lazy binding, the page's code and the services it
   * needs are loaded first, all at once; a module's entry is first looked up in its route table.
   */
  private prepare(route: PageRoute): void {
    // A page's code that failed to come on an earlier push (or before a retry) is asked for again.
    retryFailedPageLoads();
    const { resolve } = route.entry;
    if (!resolve) {
      this.prepareEntry(route, route.entry);
      return;
    }
    resolve().then(
      action((entry: RouteEntry) => {
        if (route.active) this.prepareEntry(route, entry);
      }),
      action((error: unknown) => this.fail(route, error)),
    );
  }

  private prepareEntry(route: PageRoute, entry: RouteEntry): void {
    route.membersOnly = entry.membersOnly === true;
    const gate = this.memberGate;
    if (!route.membersOnly || !gate || gate.admits()) {
      this.loadEntry(route, entry);
      return;
    }
    const reason = this.signInReasonOf(route, entry);
    // Asked once this push has been reported, so that the sign-in page lands above this one.
    Promise.resolve()
      .then(() => gate.signIn(reason))
      .then(
        action((admitted: boolean) => {
          if (!route.active) return;
          // A guest who did not sign in never sees the page, not even on its way out.
          if (admitted) this.loadEntry(route, entry);
          else this.removeRoutes([route], false);
        }),
        action((error: unknown) => this.fail(route, error)),
      );
  }

  private signInReasonOf(route: PageRoute, entry: RouteEntry): string {
    const { signInReason } = entry;
    if (typeof signInReason !== 'function') return signInReason ?? '';
    const outer = this.buildingRoute;
    this.buildingRoute = route;
    try {
      return signInReason();
    } finally {
      this.buildingRoute = outer;
    }
  }

  private loadEntry(route: PageRoute, entry: RouteEntry): void {
    const { binding, preload, services = [] } = entry;
    if (!isBindingLoader(binding) && !preload && services.length === 0) {
      this.build(route, entry, binding);
      return;
    }
    const loadingBinding = isBindingLoader(binding) ? binding() : Promise.resolve(binding);
    Promise.all([loadingBinding, preload?.(), ...services.map((key) => this.container.load(key))]).then(
      action(([loaded]: [RouteBinding | undefined, ...unknown[]]) => {
        if (route.active) this.build(route, entry, loaded);
      }),
      action((error: unknown) => this.fail(route, error)),
    );
  }

  private fail(route: PageRoute, error: unknown): void {
    if (!route.active) return;
    console.error(`[navigator] loading ${route.name} failed`, error);
    route.failure = error;
  }

  private build(route: PageRoute, entry: RouteEntry, binding: RouteBinding | undefined): void {
    const outer = this.buildingRoute;
    this.buildingRoute = route;
    try {
      if (binding) this.ownership.record(route.key, () => binding.dependencies());
      route.element = entry.page();
      route.failure = undefined;
    } catch (error) {
      // The page cannot be built (a binding refusing its arguments): it shows the failure instead.
      console.error(`[navigator] building ${route.name} failed`, error);
      route.failure = error;
    } finally {
      this.buildingRoute = outer;
    }
  }

  /** Builds a failed page again (its retry button). */
  retry(route: PageRoute): void {
    if (!route.active) return;
    route.failure = undefined;
    this.ownership.release(route.key);
    this.prepare(route);
  }

  private openOverlay<T>(
    kind: 'dialog' | 'sheet',
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const entry = new OverlayEntry(kind, this.current, options);
    this.entries.push(entry);
    const close: CloseOverlay<T> = (result) => this.closeOverlay(entry, result);
    entry.content = render(close);
    this.afterChange({ type: 'push', entry, current: this.current });
    return entry.result as Promise<T | undefined>;
  }

  private closeOverlay(entry: OverlayEntry, result: unknown): void {
    if (!entry.active) return;
    if (this.entries[this.entries.length - 1] === entry) {
      this.back(result);
      return;
    }
    // Closed while a page was pushed over it: it goes without being seen.
    this.entries.splice(this.entries.indexOf(entry), 1);
    entry.finish(result);
    this.afterChange({ type: 'remove', entry, current: this.current });
  }

  private removeRoutes(routes: readonly PageRoute[], animated: boolean): void {
    const doomed = new Set<StackEntry>(routes);
    const removed = this.entries.filter(
      (entry) => doomed.has(entry) || (entry instanceof OverlayEntry && entry.host && doomed.has(entry.host)),
    );
    if (removed.length === 0) return;
    const visible = animated ? this.visibleEntries() : new Set<StackEntry>();
    for (const entry of removed) this.entries.splice(this.entries.indexOf(entry), 1);
    this.retire(removed, visible, 'pop');
    for (const entry of removed) entry.finish(undefined);
    const current = this.current;
    this.afterChange(
      ...removed.reverse().map((entry): NavigationEvent => ({ type: 'remove', entry, current })),
    );
  }

  /** The current page and whatever is open over it. */
  private visibleEntries(): Set<StackEntry> {
    const current = this.current;
    const from = current ? this.entries.indexOf(current) : 0;
    return new Set(this.entries.slice(from));
  }

  /** Takes entries off the stack: route-bound controllers go now, visible ones animate away. */
  private retire(removed: StackEntry[], visible: Set<StackEntry>, mode: LeavingEntry['mode']): void {
    for (const entry of removed) {
      if (entry instanceof PageRoute) this.ownership.release(entry.key);
      this.backHandlers.delete(entry.key);
      if (!visible.has(entry)) continue;
      const leaving: LeavingEntry = { entry, mode: entry instanceof OverlayEntry ? 'pop' : mode };
      this.leaving.push(leaving);
      const duration =
        entry instanceof PageRoute
          ? mode === 'under'
            ? SLIDE_DURATION_MS
            : transitionDuration(entry.transition)
          : OVERLAY_DURATION_MS;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.removeLeaving(leaving);
      }, duration);
      this.timers.add(timer);
    }
  }

  private removeLeaving(leaving: LeavingEntry): void {
    const at = this.leaving.indexOf(leaving);
    if (at >= 0) this.leaving.splice(at, 1);
  }

  private syncHistory(): void {
    const current = this.current;
    if (current) this.history?.sync(current.name, this.canPop);
  }

  private afterChange(...events: NavigationEvent[]): void {
    this.syncHistory();
    for (const event of events) {
      for (const listener of [this.routingCallback, ...this.listeners]) {
        try {
          listener?.(event);
        } catch (error) {
          // The stack has already changed; a failing listener must not leave it half reported.
          console.error('[navigator] listener failed', error);
        }
      }
    }
  }
}
