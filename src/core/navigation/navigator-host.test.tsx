/*
 * Renders NavigatorHost against a real StackNavigator and checks what ends up in the DOM: which
 * pages stay mounted, how layers leave, overlays, back handling, page loading and the browser
 * history. The tests drive the navigator directly, inside act, and look a layer up by its
 * data-route attribute. The navigator and the mount counts are module variables rebuilt before
 * each test, and the helper pages read or write such variables, so a page can report its mounts or
 * change its answer without being rendered again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { DependencyContainer } from '@/core/di/container';
import { chunkFetchFailure } from '@/core/utils/chunk-retry-test-kit';
import { lazyPage } from './lazy-page';
import { useBackHandler, useRoute } from './navigation-context';
import { NavigatorHost } from './navigator-host';
import type { RouteEntry } from './route-entry';
import { StackNavigator } from './stack-navigator';

let nav: StackNavigator;
/**
 * How many times each labelled Counter was mounted, counted from its state initializer: a
 * re-render leaves the number alone, a remount raises it.
 */
let mounts: Record<string, number>;

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
    return 0;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Prints id, tab and arguments joined by slashes. An absent parameter renders as nothing, so a
 * page without a tab shows two slashes in a row.
 */
function RouteInfo() {
  const route = useRoute();
  return (
    <p>
      {route.parameters.id}/{route.parameters.tab}/{String(route.arguments)}
    </p>
  );
}

/**
 * Read when the back handler runs, not when the page renders, so a test can flip it between two
 * backs.
 */
let refuse = true;

function Guarded() {
  useBackHandler(() => refuse);
  return <p>guarded</p>;
}

/**
 * Finds a page's layer whether it is live or on its way out, so a null answer means the layer has
 * left the DOM, not just the stack.
 */
function layer(name: string): HTMLElement | null {
  return document.querySelector(`[data-route="${name}"]`);
}

const table: RouteEntry[] = [
  { path: '/splash', page: () => <Counter label="splash" />, transition: 'fade' },
  { path: '/', page: () => <Counter label="shell" /> },
  { path: '/a', page: () => <Counter label="a" /> },
  { path: '/info/:id', page: () => <RouteInfo /> },
];

function renderHost(initialRoute = '/', routes = table) {
  return render(<NavigatorHost navigator={nav} routes={routes} initialRoute={initialRoute} />);
}

beforeEach(() => {
  // A fresh navigator with its own container keeps routes and controllers of one test out of the
  // next.
  nav = new StackNavigator({ container: new DependencyContainer() });
  mounts = {};
});

afterEach(() => {
  // The host is unmounted before its navigator is disposed, so no mounted view is still drawing
  // from it.
  cleanup();
  nav.dispose();
  vi.useRealTimers();
});

describe('NavigatorHost', () => {
  it('keeps the pages below the top mounted, with their state, and draws a popped page out', () => {
    vi.useFakeTimers();
    renderHost();
    fireEvent.click(screen.getByText('shell 0'));
    act(() => void nav.push('/a'));
    // Covered pages stay in the DOM but are inert: the count of 1 below is the state set before
    // the push.
    expect(layer('/')).toHaveAttribute('data-covered');
    expect(layer('/')).toHaveAttribute('inert');
    expect(screen.getByText('shell 1')).toBeInTheDocument();
    expect(layer('/a')?.className).toContain('enterSlide');

    act(() => void nav.back());
    expect(layer('/')).not.toHaveAttribute('data-covered');
    expect(layer('/a')).toHaveAttribute('data-leaving', 'pop');
    // The slide takes 300 ms: at 299 the popped layer is still drawn, and one more millisecond
    // removes it.
    act(() => vi.advanceTimersByTime(299));
    expect(layer('/a')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(layer('/a')).toBeNull();
    expect(screen.getByText('shell 1')).toBeInTheDocument();
    // One mount each, so covering and uncovering the shell did not rebuild it.
    expect(mounts).toEqual({ shell: 1, a: 1 });
  });

  it('fades the splash out in 220 ms and keeps a replaced page under its successor until it is in', () => {
    vi.useFakeTimers();
    renderHost('/splash');
    // The initial page does not animate in; the same route pushed further down does get its enter
    // class.
    expect(layer('/splash')?.className).not.toContain('enter');
    act(() => void nav.replaceAll('/'));
    // A replaced page leaves as "under" rather than "pop": it stays beneath the new page for that
    // page's 300 ms slide instead of playing its own 220 ms fade.
    expect(layer('/splash')).toHaveAttribute('data-leaving', 'under');
    act(() => vi.advanceTimersByTime(300));
    expect(layer('/splash')).toBeNull();

    act(() => void nav.push('/splash'));
    expect(layer('/splash')?.className).toContain('enterFade');
    act(() => void nav.back());
    act(() => vi.advanceTimersByTime(220));
    expect(layer('/splash')).toBeNull();
  });

  it('gives each page its own route', () => {
    renderHost();
    // The id from the path wins over the one in the query: 7 is shown, not 1.
    act(() => void nav.push('/info/7?tab=pet&id=1', { arguments: 'from-home' }));
    act(() => void nav.push('/info/8', { arguments: 42 }));
    expect(screen.getByText('7/pet/from-home')).toBeInTheDocument();
    // The second page has no tab, hence the empty middle part. Both texts are found together
    // because the covered page stays mounted with its own route.
    expect(screen.getByText('8//42')).toBeInTheDocument();
  });

  it('draws a dialog over the current page; a tap on its barrier closes it', async () => {
    renderHost();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.showDialog<string>((close) => (
        <button type="button" onClick={() => close('ok')}>
          确定
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('确定');
    expect(layer('/')).toHaveAttribute('inert');
    // A dialog makes the page below inert but does not become the current page.
    expect(nav.current?.name).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing by the barrier settles the promise with undefined, while the dialog's own button
    // would have given "ok".
    await expect(result).resolves.toBeUndefined();

    act(() => void nav.showSheet(() => <span>sheet</span>, { dismissible: false }));
    const sheet = document.querySelector('[data-overlay="sheet"]') as HTMLElement;
    // Searched within the sheet, because the dialog closed above may still be drawn while it
    // leaves, with a barrier button of the same name.
    expect(within(sheet).queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('asks the current page before the system back pops it', () => {
    refuse = true;
    renderHost('/', [...table, { path: '/guarded', page: () => <Guarded /> }]);
    act(() => void nav.push('/guarded'));
    // The handler answers true, meaning it dealt with the back, so the page stays; after the flip
    // to false the same call pops it.
    act(() => void nav.handleSystemBack());
    expect(nav.current?.name).toBe('/guarded');
    refuse = false;
    act(() => void nav.handleSystemBack());
    expect(nav.current?.name).toBe('/');
  });

  it('shows a loading view while a page module loads and a retry after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One entry for each call of the loader, so the test settles every attempt by hand and in
    // order: index 0 fails, index 1 is the attempt made by the retry.
    const loads: { resolve: (page: () => ReactNode) => void; reject: (error: Error) => void }[] = [];
    const Lazy = lazyPage(
      () => new Promise<() => ReactNode>((resolve, reject) => loads.push({ resolve, reject })),
    );
    renderHost('/', [...table, { path: '/lazy', page: () => <Lazy /> }]);
    // Suspense settles only inside an awaited act in tests.
    await act(async () => void nav.push('/lazy'));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await act(async () => loads[0].reject(new Error('chunk failed')));
    expect(screen.getByText('页面加载失败')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await act(async () => loads[1].resolve(() => <p>lazy page</p>));
    expect(screen.getByText('lazy page')).toBeInTheDocument();
    expect(loads).toHaveLength(2);
  });
});

// Covers both places a load failure can surface: thrown while the page draws, which the page
// boundary catches, and stored on the route when the binding's preload fails, which the layer
// shows.
describe('a page whose code did not come', () => {
  it.each([
    {
      after: 'the next push, once the failed page was left',
      preloaded: false,
      // Back and push happen in one act, so the new page is asked for while the failed one may
      // still be leaving.
      again: () => {
        nav.back();
        void nav.push('/lazy');
      },
    },
    {
      after: 'the retry of the failure the navigator shows for a page loaded with its binding',
      preloaded: true,
      again: () => fireEvent.click(screen.getByText('重试')),
    },
  ])('loads it again on $after', async ({ preloaded, again }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let loads = 0;
    // The first call fails and later ones succeed. The name differs between the two cases, which
    // keeps their failures apart.
    const Lazy = lazyPage(() =>
      loads++ === 0 ? chunkFetchFailure(`lazy-page-${preloaded}`) : Promise.resolve(() => <p>lazy page</p>),
    );
    renderHost('/', [
      ...table,
      { path: '/lazy', page: () => <Lazy />, ...(preloaded ? { preload: Lazy.preload } : {}) },
    ]);
    await act(async () => void nav.push('/lazy'));
    expect(screen.getByText('页面加载失败')).toBeInTheDocument();
    // Only the preloaded case records the failure on the route; in the other one it stays in the
    // boundary's state.
    if (preloaded) expect(String(nav.current?.failure)).toContain('网络异常，请重试');

    await act(async () => again());
    expect(screen.getByText('lazy page')).toBeInTheDocument();
    // Holds even while the failed layer is still leaving, since a boundary on its way out draws
    // nothing.
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(loads).toBe(2);
  });
});

describe('browser history', () => {
  it('shows the current full path and pops one page on browser back', async () => {
    // Starts from a known address, because the host takes the path it is opened at as a launch
    // path.
    window.history.replaceState(null, '', '/');
    const { unmount } = renderHost();
    act(() => void nav.push('/a'));
    act(() => void nav.push('/info/3?tab=pet'));
    expect(window.location.pathname + window.location.search).toBe('/info/3?tab=pet');

    act(() => window.history.back());
    // Going back in the history is asynchronous, so both the stack and the address are awaited
    // before the next step.
    await vi.waitFor(() => expect(nav.current?.name).toBe('/a'));
    await vi.waitFor(() => expect(window.location.pathname).toBe('/a'));
    act(() => window.history.back());
    await vi.waitFor(() => expect(nav.current?.name).toBe('/'));
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(nav.routes.map((route) => route.name)).toEqual(['/']);
    unmount();
  });

  it('after a reload on a deeper page goes back to the base entry once, remounts included', async () => {
    // Rebuilds the history a reload leaves behind: a base entry with a top entry over it, while
    // the new navigator holds just its initial page.
    window.history.pushState({ htllNavigator: 'base' }, '', '/');
    window.history.pushState({ htllNavigator: 'top' }, '', '/a');
    const back = vi.spyOn(window.history, 'back');
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} routes={table} initialRoute="/" />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(window.history.state).toEqual({ htllNavigator: 'base' }));
    // StrictMode connects, disconnects and connects the platform again, and that must not step
    // back a second time, which would leave the base entry.
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/');
  });

  it('hands out a path the browser was opened at, once', () => {
    window.history.replaceState(null, '', '/info/5?tab=pet');
    renderHost('/splash');
    expect(nav.takeLaunchPath()).toBe('/info/5?tab=pet');
    // Taking the path clears it, so a second caller cannot open the same page again.
    expect(nav.takeLaunchPath()).toBeUndefined();
    expect(window.location.pathname).toBe('/splash');
  });

  // The root and the splash count as ordinary starts whatever query or hash follows them; another
  // page's path comes back whole, query included.
  it.each([
    ['/?stand-in-reset', undefined],
    ['/?tab=1#top', undefined],
    ['/splash?from=push', undefined],
    ['/a?x=1', '/a?x=1'],
  ])(
    'opened at %s, hands out %s: the query does not make the shell or splash another page',
    (opened, launch) => {
      window.history.replaceState(null, '', opened);
      renderHost('/splash');
      expect(nav.takeLaunchPath()).toBe(launch);
    },
  );
});
