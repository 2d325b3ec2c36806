import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppPages } from '@/app/routes/app-pages';
import { container, DependencyContainer } from '@/core/di/container';
import { NavigatorHost, type RouteEntry, StackNavigator } from '@/core/navigation';
import { AppRoutes } from '@/core/navigation/app-routes';
import { NetClient } from '@/core/network/net-client';
import { SplashAdCache } from '@/platform/splash/splash-ad-cache';
import { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';
import { preloadFirstTab } from './main-page';

// The tabs' own contents belong to their modules; the shell is tested around stand-ins of them.
vi.mock('@/modules/home/pages/home-tab', () => ({
  HomeTab: () => <p data-testid="tab-content">首页内容</p>,
}));
vi.mock('@/modules/chat/pages/message-tab', () => ({
  MessageTab: () => <p data-testid="tab-content">会话内容</p>,
}));
vi.mock('@/modules/profile/pages/profile-tab', () => ({
  ProfileTab: () => <p data-testid="tab-content">我的内容</p>,
}));

afterEach(() => {
  container.reset();
});

describe('the main shell', () => {
  const tabModules = () =>
    Promise.all([
      import('@/modules/home/pages/home-tab'),
      import('@/modules/chat/pages/message-tab'),
      import('@/modules/profile/pages/profile-tab'),
    ]);
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  let navigator: StackNavigator;
  afterEach(() => act(() => navigator.dispose()));

  /**
   * Opens "/" from the app's route table, alone or replacing the splash as the launch does, and
   * lets the tab modules load (Suspense settles only in an awaited act).
   */
  async function renderShell({ pastFirstFrame = true, handOver = false } = {}) {
    navigator = new StackNavigator({ container: new DependencyContainer() });
    const routes: RouteEntry[] = [
      { path: AppRoutes.splash, page: () => null, transition: 'fade' },
      ...AppPages.routes.filter((entry) => entry.path === AppRoutes.main),
    ];
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(
        <NavigatorHost
          navigator={navigator}
          routes={routes}
          initialRoute={handOver ? AppRoutes.splash : AppRoutes.main}
        />,
      );
      await tabModules();
    });
    if (handOver)
      await act(async () => {
        void navigator.replaceAll(AppRoutes.main);
        await tabModules();
      });
    if (pastFirstFrame) await act(() => nextFrame().then(tabModules));
    return view;
  }

  it('draws the selected tab first and the hidden ones after its first frame', async () => {
    await renderShell({ pastFirstFrame: false });
    expect(screen.getAllByTestId('tab-content').map((tab) => tab.textContent)).toEqual(['首页内容']);
    await act(() => nextFrame().then(tabModules));
    expect(screen.getAllByTestId('tab-content')).toHaveLength(3);
  });

  it('leaves the hidden tabs until the page it replaced has gone, so the hand-over has the phone to itself', async () => {
    await renderShell({ pastFirstFrame: false, handOver: true });
    await act(() => nextFrame().then(tabModules));
    expect(screen.getAllByTestId('tab-content')).toHaveLength(1);
    // The splash stays under the shell while it slides in.
    await act(() => new Promise((gone) => setTimeout(gone, 350)).then(tabModules));
    expect(screen.getAllByTestId('tab-content')).toHaveLength(3);
  });

  it("draws a first tab preloaded during the splash in the hand-over's own render, not its loading view", async () => {
    navigator = new StackNavigator({ container: new DependencyContainer() });
    const routes: RouteEntry[] = [
      { path: AppRoutes.splash, page: () => null, transition: 'fade' },
      ...AppPages.routes.filter((entry) => entry.path === AppRoutes.main),
    ];
    render(<NavigatorHost navigator={navigator} routes={routes} initialRoute={AppRoutes.splash} />);
    // As the launch does while the splash shows.
    await act(() => preloadFirstTab());
    // One synchronous render, as the tap on 跳过 gives: nothing may wait for a promise.
    act(() => void navigator.replaceAll(AppRoutes.main));
    expect(screen.getAllByTestId('tab-content').map((tab) => tab.textContent)).toEqual(['首页内容']);
    expect(screen.queryByTestId('tingzi-page-loading')).toBeNull();
  });

  it('keeps every tab mounted while switching, showing only the selected one', async () => {
    const { container: view } = await renderShell();
    expect(screen.getAllByTestId('tab-content')).toHaveLength(3);
    const panel = (index: number) => view.querySelector(`[data-tab="${index}"]`) as HTMLElement;
    const homeContent = panel(0).firstElementChild;

    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(panel(2)).toHaveAttribute('aria-hidden', 'false');
    expect(panel(0)).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(panel(0).firstElementChild).toBe(homeContent);
    expect(screen.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  });

  it('shows the unread dot on the conversations tab and redraws when the count changes', async () => {
    const counts = container.put(ShellCounts, new ShellCounts(new AuthService(new NetClient())));
    await renderShell();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    act(() => counts.setCount('inboxUnread', 120));
    const dot = screen.getByTestId('unread-dot');
    expect(dot.closest('button')).toHaveTextContent(/^会话$/);
    act(() => counts.setCount('inboxUnread', 0));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('arms the next launch splash-ad refresh when it first shows', async () => {
    const cache = container.put(SplashAdCache, new SplashAdCache());
    const scheduled = vi.spyOn(cache, 'schedulePrefetchAfterEnter').mockImplementation(() => {});
    await renderShell();
    expect(scheduled).toHaveBeenCalledTimes(1);
  });
});
