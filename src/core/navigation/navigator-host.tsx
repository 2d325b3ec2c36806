/*
 * Turns the navigator's stack into DOM layers. The host starts the navigator during its first
 * render and connects it to the platform in an effect; the stack view then observes the entries,
 * the current page and the leaving entries, and draws one layer for each. Pages and overlays get
 * their own layer kinds, both told whether they are covered, interactive or leaving. A page's
 * failure reaches the same failure view by two paths: one recorded on the route by the navigator,
 * or one thrown while drawing and caught by the boundary.
 */
import { observer } from 'mobx-react-lite';
import { Component, type CSSProperties, type ReactNode, Suspense, useEffect, useState } from 'react';
import { appNavigator } from './app-navigator';
import { retryFailedPageLoads } from './lazy-page';
import { NavigatorContext, RouteContext } from './navigation-context';
import styles from './navigator-host.module.css';
import { OVERLAY_DURATION_MS, type RouteEntry, transitionDuration } from './route-entry';
import { type OverlayEntry, PageRoute, type StackEntry } from './stack-entry';
import type { LeavingEntry, NavigationListener, StackNavigator } from './stack-navigator';

export interface NavigatorHostProps {
  /**
   * Read on the first render, like the initial route: passing other values later does not restart
   * the navigator.
   */
  readonly routes: readonly RouteEntry[];
  readonly initialRoute: string;
  readonly navigator?: StackNavigator;
  /** Runs after every navigation event, the initial route's push included. */
  readonly onRouting?: NavigationListener;
  /** Layers put around every page (keyboard dismissal, banners, toasts). */
  readonly wrapPage?: (page: ReactNode, route: PageRoute) => ReactNode;
  /** Shown while a page's module loads. */
  readonly loading?: ReactNode;
}

/** Draws the navigator's pages and overlays; starts it with the route table on first render. */
export function NavigatorHost(props: NavigatorHostProps) {
  const navigator = props.navigator ?? appNavigator;
  const { onRouting } = props;
  // A state initializer rather than an effect, so the stack is filled before the stack view below
  // draws for the first time. StrictMode runs initializers twice in development, so the start has
  // to bear a repeated call with the same arguments.
  useState(() => {
    // Set before the start so that the initial push is reported too.
    if (onRouting) navigator.routingCallback = onRouting;
    navigator.start(props.routes, props.initialRoute);
    return true;
  });
  // Follows a callback that changes on a later render; the first one is already set by then.
  useEffect(() => {
    if (onRouting) navigator.routingCallback = onRouting;
  }, [navigator, onRouting]);
  // What connectPlatform returns becomes the effect's cleanup, run on unmount or when another
  // navigator is passed.
  useEffect(() => navigator.connectPlatform(), [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <StackView navigator={navigator} wrapPage={props.wrapPage} loading={props.loading ?? <PageLoading />} />
    </NavigatorContext.Provider>
  );
}

interface StackViewProps {
  readonly navigator: StackNavigator;
  readonly wrapPage: NavigatorHostProps['wrapPage'];
  readonly loading: ReactNode;
}

const StackView = observer(function StackView({ navigator, wrapPage, loading }: StackViewProps) {
  const entries = navigator.entries;
  const current = navigator.current;
  // Entries below the current page are covered. With "/", "/a" and a dialog on the stack the
  // current page is "/a" at index 1, so only "/" is covered; "/a" stays visible under the dialog.
  // Without a current page the index is 0 and nothing is covered.
  const currentIndex = current ? entries.indexOf(current) : 0;
  // Differs from the current page when an overlay is open: the top entry alone takes input, so the
  // page under a dialog is visible but inert.
  const top = entries[entries.length - 1];
  // The key is the entry's own, which lets React carry the same layer, with its state, from the
  // live part of the list to the leaving part.
  const layer = (entry: StackEntry, covered: boolean, leaving?: LeavingEntry['mode']) =>
    entry instanceof PageRoute ? (
      <PageLayer
        key={entry.key}
        route={entry}
        navigator={navigator}
        covered={covered}
        interactive={entry === top && !leaving}
        leaving={leaving}
        wrapPage={wrapPage}
        loading={loading}
      />
    ) : (
      <OverlayLayer
        key={entry.key}
        entry={entry as OverlayEntry}
        navigator={navigator}
        covered={covered}
        interactive={entry === top && !leaving}
        leaving={leaving}
      />
    );
  return (
    <div className={styles.host}>
      {/* One list, so an entry that starts leaving keeps its place and its state. */}
      {[
        ...entries.map((entry, index) => layer(entry, index < currentIndex)),
        ...navigator.leaving.map(({ entry, mode }) => layer(entry, false, mode)),
      ]}
    </div>
  );
});

interface LayerProps {
  readonly navigator: StackNavigator;
  readonly covered: boolean;
  readonly interactive: boolean;
  /**
   * How the entry goes: "pop" plays its own exit, "under" holds it beneath its successor, and
   * undefined means it is still on the stack.
   */
  readonly leaving: LeavingEntry['mode'] | undefined;
}

/**
 * Leaving decides before entering, so a page popped halfway through its entrance switches to its
 * exit. A popped fade page gets leaveFade; a replaced one gets leaveUnder whatever its transition;
 * a page that is neither leaving nor animated gets no motion class.
 */
function pageClass(route: PageRoute, covered: boolean, leaving: LayerProps['leaving']): string {
  const fade = route.transition === 'fade';
  const motion =
    leaving === 'pop'
      ? fade
        ? styles.leaveFade
        : styles.leaveSlide
      : leaving === 'under'
        ? styles.leaveUnder
        : route.animated
          ? fade
            ? styles.enterFade
            : styles.enterSlide
          : '';
  return [styles.page, motion, covered ? styles.covered : ''].filter(Boolean).join(' ');
}

const PageLayer = observer(function PageLayer(
  props: LayerProps & {
    readonly route: PageRoute;
    readonly wrapPage: NavigatorHostProps['wrapPage'];
    readonly loading: ReactNode;
  },
) {
  const { route, navigator, covered, interactive, leaving, wrapPage, loading } = props;
  // Leaving layers come last in the list, yet a replaced page must lie under its successor, so
  // stacking follows the entry's key. This relies on later entries having larger keys. The custom
  // property hands the transition's duration to the stylesheet.
  const style = { zIndex: route.key, '--nav-duration': `${transitionDuration(route.transition)}ms` };
  // Wrapped because the failure view passes it straight to onClick: handed over bare, the method
  // would receive the click event as its argument.
  const back = () => navigator.back();
  // Failure is checked first, then a missing element counts as still loading. wrapPage goes around
  // the real page only, so the loading and failure views appear without those layers.
  let body: ReactNode;
  if (route.failure !== undefined) {
    body = (
      <PageFailure onRetry={() => navigator.retry(route)} onBack={navigator.canPop ? back : undefined} />
    );
  } else if (route.element === undefined) {
    body = loading;
  } else {
    body = wrapPage ? wrapPage(route.element, route) : route.element;
  }
  return (
    <section
      className={pageClass(route, covered, leaving)}
      style={style as CSSProperties}
      data-route={route.name}
      data-covered={covered || undefined}
      data-leaving={leaving}
      inert={!interactive}
    >
      <RouteContext.Provider value={route}>
        <PageBoundary leaving={leaving !== undefined} onBack={navigator.canPop ? back : undefined}>
          <Suspense fallback={loading}>{body}</Suspense>
        </PageBoundary>
      </RouteContext.Provider>
    </section>
  );
});

/**
 * The content gets the host page's route as its context, so useRoute inside a dialog or sheet
 * answers the page it was opened over.
 */
const OverlayLayer = observer(function OverlayLayer(props: LayerProps & { readonly entry: OverlayEntry }) {
  const { entry, navigator, covered, interactive, leaving } = props;
  const style = { zIndex: entry.key, '--nav-duration': `${OVERLAY_DURATION_MS}ms` };
  const className = [styles.overlay, leaving ? styles.overlayLeaving : '', covered ? styles.covered : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={style as CSSProperties}
      data-overlay={entry.kind}
      data-covered={covered || undefined}
      data-leaving={leaving}
      inert={!interactive}
    >
      {entry.dismissible ? (
        <button
          type="button"
          aria-label="关闭"
          className={styles.barrier}
          style={{ background: entry.barrierColor }}
          onClick={() => {
            // A tap arriving while this overlay is leaving, or lies under another entry, would
            // otherwise pop whatever is on top by then.
            if (interactive) navigator.back();
          }}
        />
      ) : (
        <div className={styles.barrier} style={{ background: entry.barrierColor }} />
      )}
      <div className={entry.kind === 'sheet' ? styles.sheet : styles.dialog} role="dialog" aria-modal="true">
        <RouteContext.Provider value={entry.host}>{entry.content}</RouteContext.Provider>
      </div>
    </div>
  );
});

function PageLoading() {
  return (
    <div className={styles.status} role="status" aria-label="加载中">
      <span className={styles.spinner} />
    </div>
  );
}

/**
 * The back button is left out when no handler is given, which is the case when the navigator has
 * nothing to pop.
 */
function PageFailure(props: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div className={styles.status}>
      <p className={styles.statusTitle}>页面加载失败</p>
      <p className={styles.statusHint}>请检查网络后重试</p>
      <div className={styles.statusActions}>
        {props.onBack && (
          <button type="button" className={styles.statusButton} onClick={props.onBack}>
            返回
          </button>
        )}
        <button
          type="button"
          className={`${styles.statusButton} ${styles.statusButtonPrimary}`}
          onClick={props.onRetry}
        >
          重试
        </button>
      </div>
    </div>
  );
}

interface PageBoundaryProps {
  /**
   * Turns off both the log and the failure view for a page that is going away.
   */
  readonly leaving: boolean;
  readonly onBack: (() => void) | undefined;
  readonly children: ReactNode;
}

/** Keeps a page that failed to draw (a module that did not load) from taking the app down. */
class PageBoundary extends Component<PageBoundaryProps, { error: unknown }> {
  /**
   * Undefined stands for "no failure", and render relies on that.
   */
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    // A thrown undefined would read as no failure and draw the broken children again, so it is
    // replaced by a real error.
    return { error: error ?? new Error('page failed') };
  }

  override componentDidCatch(error: unknown) {
    if (!this.props.leaving) console.error('[navigator] page failed', error);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    // A page on its way out may trip over controllers already released; it just goes blank.
    if (this.props.leaving) return null;
    // Failed loads are reset before the error is cleared, because clearing it draws the children
    // again and they ask for their module at once.
    const retry = () => {
      retryFailedPageLoads();
      this.setState({ error: undefined });
    };
    return <PageFailure onRetry={retry} onBack={this.props.onBack} />;
  }
}
