/*
 * Runs the market home as a whole, from its route entry through the service and the API to a
 * simulated server, and checks what the page shows while loading, failing, refreshing and paging.
 * Each test begins on the root route with a fresh session and a new service in the container;
 * openHome then pushes the market, which starts its first load, so replies must be arranged before
 * it. Server answers arrive on real ticks and are awaited with settle, while the refresh's minimum
 * time is stepped through with a partly faked clock.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { idleConsole } from '@stand-in/modules/idle/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { HomeKeys } from '@/modules/home/keys';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import {
  answer,
  held,
  page as listPage,
  row,
  rows,
  type SeenRequest,
  watchIdleRequests,
} from '@/modules/idle/service/idle-service-test-kit';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';
import { AuthGuard } from '@/session/auth-guard';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

/**
 * Taken from the module's own route table, so the page and binding under test are the ones the app
 * registers.
 */
const homeEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idle) as RouteEntry;
/**
 * The neighbouring routes draw one line of text each, which is enough to see where a tap leads;
 * the detail also prints the id it was given.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  homeEntry,
  { path: IdleRoutes.idleSearch, page: () => <p>搜索页</p> },
  { path: IdleRoutes.idleDetail, page: () => <p>详情{param('listingId')}</p> },
  { path: IdlePublishRoutes.idlePublishType, page: () => <p>发布类型</p> },
];

let world: SessionWorld;
let service: IdleService;
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Runs the entry's preload and its binding function once up front, so that no test's settle has
  // to cover their first run. Where the binding is not a function the array holds false, which
  // Promise.all passes through.
  await Promise.all([homeEntry.preload?.(), typeof homeEntry.binding === 'function' && homeEntry.binding()]);
});

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  // The page's controller looks the service up in the container when it is built, so it has to be
  // there before the market is opened. It uses the client of this test's session.
  service = container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed check cannot leave the next test on a
  // faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownSession();
  // Also removes the module service that a title test puts in, which would otherwise decide the
  // title in later tests.
  container.reset();
});

/**
 * Looked up again on each call and limited to the market's section, so text on another route's
 * page cannot match.
 */
const home = () => within(document.querySelector(`section[data-route="${IdleRoutes.idle}"]`) as HTMLElement);
const list = () => home().getByTestId('tingzi-refresh-list');
const header = () => home().getByTestId('tingzi-refresh-header');
const footer = () => home().getByTestId('app-refresh-footer');
/**
 * The listing ids in document order, so one comparison covers both which cards show and how they
 * are sorted.
 */
const cards = () =>
  home()
    .queryAllByTestId('idle-feed-card')
    .map((card) => card.dataset.listingId);
const pagesAsked = (seen: SeenRequest[]) => seen.map((request) => request.query.page);

/** Lets the stand-in answer: real macrotasks, which fake timers leave alone. */
async function settle() {
  // Each round is an act of its own, so React applies its updates between them and a chain of
  // request, parsing and rendering gets 30 turns to finish. A held reply stays pending through all
  // of them.
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openHome(args?: unknown) {
  // The result of push is dropped with void, so act does not wait for it; settle covers the page's
  // loading instead.
  await act(async () => void appNavigator.push(IdleRoutes.idle, { arguments: args }));
  await settle();
}

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] });

async function pullDown() {
  // The finger goes down by 200 and lets go. There is no settle here: the caller decides when the
  // server may answer, and so can check the header while the refresh runs.
  fireEvent.touchStart(list(), touch(0));
  fireEvent.touchMove(list(), touch(200));
  await act(async () => fireEvent.touchEnd(list()));
}

/** jsdom lays nothing out, so the list always sits at its end and an upward drag pages. */
async function pullUp() {
  // The finger goes from 300 to 200, an upward drag of 100. Unlike pullDown this settles, so the
  // next page is in when it returns.
  fireEvent.touchStart(list(), touch(300));
  await act(async () => fireEvent.touchMove(list(), touch(200)));
  fireEvent.touchEnd(list());
  await settle();
}

async function advance(ms: number) {
  // The async form also lets promise callbacks run between timers, which the refresh needs: it
  // goes on only after a Promise.all over its load and its pause.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The 1 s minimum is on a timer; the stand-in still answers on real ticks. */
function fakeTimers() {
  // Just these two are replaced. With setImmediate faked as well, settle would wait on a tick that
  // never comes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('opening the market', () => {
  it('shows only the skeleton while the first page loads, then the whole page', async () => {
    // The reply is kept back until release, which holds the page in its loading state for the
    // checks in between.
    const first = held(() => listPage(rows(1, 2, { want_count: 7 }), { total: 2 }));
    const seen = answer(server, 'get', 'listing/index', first.reply);
    await openHome();
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    // The skeleton takes the place of the page, so neither the search hint nor the heading may
    // exist behind it.
    expect(home().queryByText('搜空气炸锅、婴儿车、绘本...')).toBeNull();
    expect(home().queryByText('热门闲置')).toBeNull();

    await act(async () => first.release());
    await settle();
    expect(home().queryByTestId('app-skeletonizer')).toBeNull();
    for (const text of [
      '搜空气炸锅、婴儿车、绘本...',
      '发布闲置',
      '出售 · 互换 · 免费赠送',
      '去发布',
      '热门闲置',
    ])
      expect(home().getByText(text)).toBeInTheDocument();
    expect(cards()).toEqual(['1', '2']);
    expect(home().getAllByText('7人想要')).toHaveLength(2);
    // The whole array is compared, so this also proves that opening sends a single list request.
    // Query values are strings, the page number included.
    expect(seen.map((request) => request.query)).toEqual([{ sort: 'hot', page: '1', 'per-page': '10' }]);
  });

  it('shows the hot listings of the stand-in market and asks once for the publish options', async () => {
    await openHome();
    expect(cards()).toEqual(service.listings.map((listing) => listing.id));
    expect(cards()).toHaveLength(10);
    const first = service.listings[0];
    expect(
      within(home().getAllByTestId('idle-feed-card')[0]).getByText(`${first.wantCount}人想要`),
    ).toBeInTheDocument();
    // The options are loaded beside the feed when the page starts; filled categories show that
    // this second request was answered and read.
    expect(service.categories.length).toBeGreaterThan(0);
  });

  // With a module service registered, the controller leaves the title to it. The rows with null
  // register none, so the trimmed argument is used, "  邻里好物  " becoming "邻里好物", or else the page's
  // built-in title.
  it.each([
    ['a text it was opened with', '  邻里好物  ', null, '邻里好物'],
    ['the module name of the home configuration', undefined, '邻里闲置', '邻里闲置'],
    ['its own name otherwise', undefined, null, '二手集市'],
  ])('takes its title from %s', async (_, args, moduleName, title) => {
    if (moduleName !== null) {
      const modules = container.put(HomeKeys.modules, new HomeModuleService());
      modules.applyRemoteList([{ module_key: 'idle', title: moduleName }]);
    }
    await openHome(args);
    expect(home().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
  });

  it('shows a held cache at once, replaces it with the first page, and keeps it on return', async () => {
    answer(server, 'get', 'listing/index', () => listPage(rows(1, 3), { total: 3 }));
    // Fills the service before the page exists. With listings in hand the skeleton stays away,
    // although opening the page starts another load.
    await service.loadListings();
    const next = held(() =>
      listPage([row('20'), row('21', { seller: { user_id: '10077', nickname: '周末' } })], { total: 2 }),
    );
    const seen = answer(server, 'get', 'listing/index', next.reply);
    await openHome();
    expect(home().queryByTestId('app-skeletonizer')).toBeNull();
    expect(cards()).toEqual(['1', '2', '3']);
    await act(async () => next.release());
    await settle();
    expect(cards()).toEqual(['20', '21']);

    fireEvent.click(home().getAllByTestId('idle-feed-card')[1]);
    await settle();
    expect(appNavigator.current?.name).toBe('/idle/detail/21');
    // Seller 10077 owns listing 21, so blocking them while the detail is on top must leave 20
    // alone on the return. The set is changed in a MobX action, and act lets the observing page
    // redraw.
    act(() =>
      runInAction(() => {
        service.blockedSellerIds = new Set(['10077']);
      }),
    );
    await act(async () => appNavigator.back());
    await settle();
    expect(cards()).toEqual(['20']);
    // The one request is the load on opening; coming back starts no other, because the
    // controller's start works once per visit.
    expect(seen).toHaveLength(1);
  });

  it('shows the search bar, the banner and "暂时没有闲置" for an empty market', async () => {
    // An empty market is a successful answer, so the search bar, banner and heading stay, whereas
    // a failed first load hides the heading.
    idleConsole.emptyMarket(true);
    await openHome();
    expect(home().getByText('搜空气炸锅、婴儿车、绘本...')).toBeInTheDocument();
    expect(home().getByText('去发布')).toBeInTheDocument();
    expect(home().getByText('热门闲置')).toBeInTheDocument();
    expect(home().getByText('暂时没有闲置')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });
});

describe('a failed first load', () => {
  // The last column lists the expected toasts by message alone. A refusal puts the server's own
  // words on the page and shows no toast; an unreadable page puts a general message there and its
  // particular one in a toast.
  it.each([
    [
      'the server refuses',
      () => idleConsole.failNext('listing/index', 503, '闲置市场维护中'),
      '闲置市场维护中',
      [],
    ],
    [
      'the page cannot be read',
      () => answer(server, 'get', 'listing/index', () => ok({ list: [], total: '3' })),
      '加载失败',
      [['闲置列表解析失败，请下拉重试']],
    ],
  ])('shows only its failure when %s, and a pull down loads the page', async (_, arrange, text, toasts) => {
    arrange();
    await openHome();
    expect(home().getByTestId('idle-home-failure')).toHaveTextContent(text);
    expect(home().queryByText('热门闲置')).toBeNull();
    expect(home().getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(toast.mock.calls.map((call: unknown[]) => [call[0]])).toEqual(toasts);

    // Takes away the reply arranged by the second case. The first case's failure applies to one
    // request and is already used up.
    server.resetHandlers();
    fakeTimers();
    await pullDown();
    await settle();
    // The answer is in by now, but the refresh finishes only once its 1000 ms minimum has passed
    // too.
    await advance(1000);
    expect(home().queryByTestId('idle-home-failure')).toBeNull();
    expect(home().getByText('热门闲置')).toBeInTheDocument();
    expect(cards()).toHaveLength(10);
  });
});

describe('the failure view', () => {
  it('loads the first page again from 重试, under the skeleton', async () => {
    idleConsole.failNext('listing/index', 503, '闲置市场维护中');
    await openHome();
    expect(home().getByTestId('idle-home-failure')).toHaveTextContent('闲置市场维护中');

    // Watching begins after the failed load, so the single request counted below is the retry's.
    const asked = watchIdleRequests(server);
    fireEvent.click(home().getByRole('button', { name: '重试' }));
    // Checked before settle, while the request is still open. A retry loads with the loading state
    // on, and with no cards that brings the skeleton back; a pull-down passes showLoading: false.
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    await settle();
    expect(asked.filter((path) => path.endsWith('/listing/index'))).toHaveLength(1);
    expect(home().queryByTestId('idle-home-failure')).toBeNull();
    expect(home().getByText('热门闲置')).toBeInTheDocument();
    expect(cards()).toHaveLength(10);
  });
});

describe('pulling down', () => {
  it.each([
    ['a refresh that succeeds', () => listPage(rows(30, 2), { total: 2 }), '刷新完成', ['30', '31']],
    ['a refresh that fails', () => fail(503, '闲置市场维护中'), '刷新失败', ['1', '2', '3']],
  ])('%s lasts at least 1 s and ends on its outcome', async (_, reply, outcome, shown) => {
    answer(server, 'get', 'listing/index', () => listPage(rows(1, 3), { total: 9 }));
    await openHome();
    // Replaces the reply used for opening, so the refresh alone meets this case's answer.
    answer(server, 'get', 'listing/index', reply);
    // The clock is faked before the pull, since the controller's pause must be set on it. After
    // 999 ms one is left, and the last step ends the pause at exactly 1000.
    fakeTimers();
    await pullDown();
    await settle();
    expect(header()).toHaveTextContent('刷新中...');
    await advance(999);
    expect(header()).toHaveTextContent('刷新中...');
    // The answer shows at once; only the header waits for the second.
    expect(cards()).toEqual(shown);
    await advance(1);
    expect(header()).toHaveTextContent(outcome);
    expect(cards()).toEqual(shown);
    // Neither outcome raises a toast: a failed refresh is told by the header, and the old cards
    // stay.
    expect(toast).not.toHaveBeenCalled();
  });

  it('ends with a load that takes longer than 1 s', async () => {
    await openHome();
    const slow = held(() => listPage(rows(40, 1), { total: 1 }));
    answer(server, 'get', 'listing/index', slow.reply);
    fakeTimers();
    await pullDown();
    // The 1000 ms minimum is long over at 3000, so it is the held load alone that keeps the header
    // refreshing.
    await advance(3000);
    expect(header()).toHaveTextContent('刷新中...');
    await act(async () => slow.release());
    await settle();
    expect(header()).toHaveTextContent('刷新完成');
    expect(cards()).toEqual(['40']);
    // The first pull-down after the last page shows the end.
    expect(footer()).toHaveTextContent('已经到底了');
  });

  it('wins over a slower first load that started before it', async () => {
    const first = held(() => listPage(rows(1, 3), { total: 3 }));
    let calls = 0;
    // The first request is held and any later one is answered at once, so the refresh finishes
    // while the opening load is still on its way.
    answer(server, 'get', 'listing/index', () => {
      calls += 1;
      return calls === 1 ? first.reply() : listPage(rows(50, 1), { total: 1 });
    });
    await openHome();
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    fakeTimers();
    await pullDown();
    await settle();
    await advance(1000);
    expect(cards()).toEqual(['50']);
    // The older answer arrives last, with listings 1 to 3. It has to be dropped, or it would
    // overwrite 50, and dropping it must not count as a failed refresh.
    await act(async () => first.release());
    await settle();
    expect(cards()).toEqual(['50']);
    expect(header()).not.toHaveTextContent('刷新失败');
  });
});

describe('paging near the end', () => {
  it('adds the next page and shows the end after the last one', async () => {
    // A total of 15 at ten a page makes two pages: ten cards, then five.
    const seen = answer(server, 'get', 'listing/index', (query) =>
      query.get('page') === '1' ? listPage(rows(1, 10), { total: 15 }) : listPage(rows(11, 5), { total: 15 }),
    );
    await openHome();
    expect(footer()).not.toHaveTextContent('已经到底了');
    await pullUp();
    expect(cards()).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(footer()).toHaveTextContent('已经到底了');
    // With all 15 loaded nothing more is due, so this pull must not ask for a page 3.
    await pullUp();
    expect(pagesAsked(seen)).toEqual(['1', '2']);
  });

  it('keeps the footer idle after a first page that was the last, until a pull up', async () => {
    const seen = answer(server, 'get', 'listing/index', () => listPage(rows(1, 3), { total: 3 }));
    await openHome();
    // Starting the page does not touch the refresh controller, so the footer stays idle even
    // though no page follows. The pull up then finds hasMore false and shows the end without a
    // request.
    expect(footer()).not.toHaveTextContent('已经到底了');
    await pullUp();
    expect(footer()).toHaveTextContent('已经到底了');
    expect(pagesAsked(seen)).toEqual(['1']);
  });

  it('keeps the cards after a failed next page and loads it on the next pull', async () => {
    // Counts the requests for the second page alone: the first of them fails, later ones succeed.
    let secondPages = 0;
    const seen = answer(server, 'get', 'listing/index', (query) => {
      if (query.get('page') === '1') return listPage(rows(1, 10), { total: 12 });
      secondPages += 1;
      return secondPages === 1 ? fail(503, '闲置市场维护中') : listPage(rows(11, 2), { total: 12 });
    });
    await openHome();
    await pullUp();
    expect(toast).toHaveBeenCalledWith('闲置市场维护中', { title: '提示' });
    expect(cards()).toHaveLength(10);
    // More pages are still due after the failure, so the footer goes back to idle and can be
    // pulled again; the toast has already told the reason.
    expect(footer()).not.toHaveTextContent('已经到底了');
    expect(footer()).not.toHaveTextContent('加载失败');
    await pullUp();
    expect(cards()).toHaveLength(12);
    // Page 2 is asked for twice, because a failed load must not move the page number on: going to
    // 3 would skip listings 11 and 12.
    expect(pagesAsked(seen)).toEqual(['1', '2', '2']);
  });
});

describe('the way on', () => {
  it('opens the search page from the search bar', async () => {
    await openHome();
    fireEvent.click(home().getByTestId('idle-search-entry'));
    await settle();
    expect(appNavigator.current?.name).toBe(IdleRoutes.idleSearch);
    expect(appNavigator.current?.arguments).toBeUndefined();
  });

  it.each([
    ['signed in, the publish-type page opens', true, IdlePublishRoutes.idlePublishType],
    ['the sign-in refused, the market stays', false, IdleRoutes.idle],
  ])('publishes behind the sign-in gate: %s', async (_, signedIn, top) => {
    // The gate's answer is fixed, so no sign-in takes part; a true lets the tap go on to the
    // publish type, a false leaves the market on top.
    const gate = vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(signedIn);
    await openHome();
    fireEvent.click(home().getByRole('button', { name: '去发布' }));
    await settle();
    // The gate is asked in both cases, with the same prompt, so the page does not decide for
    // itself who is signed in.
    expect(gate).toHaveBeenCalledWith('登录后可发布闲置');
    expect(appNavigator.current?.name).toBe(top);
  });
});
