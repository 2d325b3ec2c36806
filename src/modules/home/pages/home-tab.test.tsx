import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { BootstrapApi } from '@/modules/home/api/bootstrap-api';
import { FeedApi } from '@/modules/home/api/feed-api';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';
import { HomeBootstrapService } from '@/modules/home/service/home-bootstrap-service';
import { HomeFeedService } from '@/modules/home/service/home-feed-service';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { useStandIn } from '@/test/stand-in';
import { HomeTab } from './home-tab';
import { HomeTabController, stickyProgressAt } from './home-tab-controller';

const { server, standIn } = useStandIn();

const feed = [
  { biz: 'pet_product', id: 1, title: '冻干猫粮' },
  { biz: 'housing', id: 2, title: '滨江花园两室' },
  { biz: 'mystery', id: 3, title: '不认识的类型' },
];

beforeEach(() => {
  const client = container.put(NetClient, new NetClient());
  container.put(HomeKeys.banners, new BannerService({} as never));
  container.put(HomeKeys.modules, new HomeModuleService());
  container.put(
    HomeKeys.bootstrap,
    new HomeBootstrapService(new BootstrapApi(client), HomeKeys, { store: KeyValueStore.memory() }),
  );
  container.put(HomeKeys.feed, new HomeFeedService(new FeedApi(client)));
  server.use(route.get('/v1/common/feed/index', () => ok(feed)));
  appNavigator.start(
    ['/', '/supply', '/search'].map((path) => ({ path, page: () => null })),
    '/',
  );
});

afterEach(() => {
  appNavigator.dispose();
  container.reset();
});

const moduleNames = () =>
  within(screen.getByTestId('king-kong-grid'))
    .getAllByRole('button')
    .map((cell) => cell.lastElementChild?.textContent);

describe('the home tab', () => {
  it('shows the skeleton, then the seven built-in modules when the configuration cannot be loaded', async () => {
    server.use(route.get('/v1/common/bootstrap/index', () => fail(500, '服务繁忙')));
    render(<HomeTab />);
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    await screen.findByTestId('king-kong-grid');
    expect(moduleNames()).toEqual([
      '家政服务',
      '生鲜超市',
      '同城町享',
      '房屋租赁',
      '宠物生活',
      '求职招聘',
      '二手交易',
    ]);
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /生鲜超市/ }));
    expect(appNavigator.current?.name).toBe('/supply');
    expect(appNavigator.current?.arguments).toBe('生鲜超市');
  });

  it('hides feed items of switched-off modules at once, while the grid stays as it was built', async () => {
    render(<HomeTab />);
    await screen.findByText('今日精选');
    expect(screen.getAllByTestId('feed-tile').map((tile) => tile.dataset.biz)).toEqual([
      'pet_product',
      'housing',
    ]);

    act(() => container.find(HomeKeys.modules).applyRemoteList([{ module_key: 'housing', title: '租房' }]));
    expect(screen.getAllByTestId('feed-tile').map((tile) => tile.dataset.biz)).toEqual(['housing']);
    expect(moduleNames()).toHaveLength(7);

    act(() => container.find(HomeKeys.modules).applyRemoteList([{ module_key: 'job', title: '找工作' }]));
    expect(screen.queryByText('今日精选')).toBeNull();
  });

  it('does not fetch a feed the splash already loaded', async () => {
    await container.find(HomeKeys.feed).load();
    expect(standIn.count('/v1/common/feed/index')).toBe(1);
    render(<HomeTab />);
    await screen.findByText('今日精选');
    expect(standIn.count('/v1/common/feed/index')).toBe(1);
  });

  it('opens the global search from the pill', async () => {
    render(<HomeTab />);
    fireEvent.click(screen.getAllByRole('button', { name: '搜索' })[0]);
    expect(appNavigator.current?.name).toBe('/search');
  });
});

describe('the first load', () => {
  const frames = (count: number) =>
    Array.from({ length: count }).reduce<Promise<void>>(
      (last) => last.then(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)))),
      Promise.resolve(),
    );

  it('keeps the skeleton while the page the tab came in over is leaving, and ends a frame after it has gone', async () => {
    const settled = observable.box(false);
    const controller = new HomeTabController();
    controller.attach(undefined);
    const loaded = controller.loadInitial(() => settled.get());
    await frames(3);
    expect(controller.loading).toBe(true);

    runInAction(() => settled.set(true));
    expect(controller.loading).toBe(true);
    await loaded;
    expect(controller.loading).toBe(false);
    expect(controller.modules).toHaveLength(7);
  });
});

describe('the compact header', () => {
  it.each([
    [0, 0],
    [40, 0],
    [68, 0.5],
    [96, 1],
    [400, 1],
  ])('at a scroll offset of %i has come in by %d', (offset, progress) => {
    expect(stickyProgressAt(offset)).toBeCloseTo(progress);
  });

  it('publishes its progress only in steps of more than 0.02', () => {
    const controller = new HomeTabController();
    controller.updateSticky(68);
    controller.updateSticky(69);
    expect(controller.stickyProgress).toBeCloseTo(0.5);
    controller.updateSticky(70);
    expect(controller.stickyProgress).toBeCloseTo(30 / 56);
  });

  it('lets taps through while faint and takes them from 0.15 on', async () => {
    render(<HomeTab />);
    const scroller = screen.getByTestId('home-scroll');
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    scrollTo(40);
    expect(screen.queryByTestId('sticky-header')).toBeNull();
    scrollTo(46);
    expect(screen.getByTestId('sticky-header')).toHaveStyle({ pointerEvents: 'none' });
    scrollTo(60);
    expect(screen.getByTestId('sticky-header')).toHaveStyle({ pointerEvents: 'auto' });
    await screen.findByTestId('king-kong-grid');
  });
});
