import { ok } from '@stand-in/core/envelope';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { BannerApi } from '@/modules/home/api/banner-api';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { routes as jobRoutes } from '@/modules/job/route-table';
import { JobRoutes } from '@/modules/job/routes';
import { SearchQuery, SearchRequest, SearchScope } from '@/modules/search/routes';
import { AuthGuard } from '@/session/auth-guard';
import { useStandIn } from '@/test/stand-in';
import {
  answerJobs,
  held,
  type JobPagesWorld,
  listingPage,
  listingRow,
  listingRows,
  refused,
  settle,
  setUpJobPages,
  tearDownJobPages,
} from './job-pages-test-kit';

const { server } = useStandIn();

const homeEntry = jobRoutes.find((entry) => entry.path === JobRoutes.job) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  homeEntry,
  { path: JobRoutes.jobSearch, page: () => <p>职位搜索</p> },
  { path: JobRoutes.jobDetail, page: () => <p>详情{param('jobId')}</p> },
  { path: JobRoutes.jobHub, page: () => <p>求职中心</p> },
];

let world: JobPagesWorld;

beforeAll(async () => {
  await homeEntry.preload?.();
});

beforeEach(() => {
  world = setUpJobPages();
  container.put(HomeKeys.banners, new BannerService(new BannerApi(world.session.client)));
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => tearDownJobPages());

const home = () => within(document.querySelector(`section[data-route="${JobRoutes.job}"]`) as HTMLElement);
const list = () => home().getByTestId('tingzi-refresh-list');
const header = () => home().getByTestId('tingzi-refresh-header');
const footer = () => home().getByTestId('app-refresh-footer');
const tiles = () =>
  home()
    .queryAllByTestId('job-list-tile')
    .map((tile) => tile.dataset.jobId);
const pagesAsked = (seen: Record<string, string>[]) => seen.map((query) => query.page);

async function openHome(args?: unknown) {
  await act(async () => void appNavigator.push(JobRoutes.job, { arguments: args }));
  await settle();
}

const touch = (y: number) => ({ touches: [{ clientX: 0, clientY: y }] });

async function pullDown() {
  fireEvent.touchStart(list(), touch(0));
  fireEvent.touchMove(list(), touch(200));
  await act(async () => fireEvent.touchEnd(list()));
  await settle();
}

/** jsdom lays nothing out, so the list always sits at its end and an upward drag pages. */
async function pullUp() {
  fireEvent.touchStart(list(), touch(300));
  await act(async () => fireEvent.touchMove(list(), touch(200)));
  fireEvent.touchEnd(list());
  await settle();
}

/** A load-more lasts at least 1 s. */
async function pullUpAndWait() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  await pullUp();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await settle();
  vi.useRealTimers();
}

describe('opening the job home', () => {
  it('shows only the skeleton while the first page loads, then the bar, the banner, the section and the jobs', async () => {
    const first = held(() => listingPage(listingRows(1, 3), { page: 1, page_size: 10, total: 3 }));
    const seen = answerJobs(server, 'listing/index', first.reply);
    await openHome();
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    expect(home().queryByText('最新招聘')).toBeNull();
    expect(home().getByText('求职招聘', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(home().getByText('搜索职位、公司')).toBeInTheDocument();

    await act(async () => first.release());
    await settle();
    expect(home().queryByTestId('app-skeletonizer')).toBeNull();
    expect(home().getByText('最新招聘')).toBeInTheDocument();
    // Two banners peek: each is drawn twice so that both edges show a neighbour.
    await waitFor(() => expect(home().getAllByRole('button', { name: '春季招聘会' })).toHaveLength(2));
    expect(tiles()).toEqual(['1', '2', '3']);
    expect(seen).toEqual([{ page: '1' }]);
  });

  it.each([
    ['a text it was opened with', '  周末兼职  ', null, '周末兼职'],
    ['the module name of the home configuration', undefined, '禾町招聘', '禾町招聘'],
    ['its own name otherwise', undefined, null, '求职招聘'],
  ])('takes its title from %s', async (_, args, moduleName, title) => {
    if (moduleName !== null) {
      const modules = container.put(HomeKeys.modules, new HomeModuleService());
      modules.applyRemoteList([{ module_key: 'job', title: moduleName }]);
    }
    await openHome(args);
    expect(home().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
  });

  it('shows the banner, the section and "暂无匹配职位" for no jobs, and does not page', async () => {
    const seen = answerJobs(server, 'listing/index', () => listingPage([], { total: 0 }));
    await openHome();
    expect(home().getByText('最新招聘')).toBeInTheDocument();
    expect(home().getByText('暂无匹配职位')).toBeInTheDocument();
    await waitFor(() => expect(home().getByTestId('banner-carousel')).toBeInTheDocument());
    await pullUp();
    expect(pagesAsked(seen)).toEqual(['1']);
  });

  it.each([
    ['the server’s message with the error look', () => refused('招聘服务维护中'), '招聘服务维护中', 'error'],
    ['a network failure with the network look', () => Response.error(), '网络连接失败', 'network'],
    ['"响应格式错误" for an answer without data', () => ok(null), '响应格式错误', 'error'],
    ['"响应格式错误" for a list that is text', () => ok({ list: 'x', total: 1 }), '响应格式错误', 'error'],
    ['"响应格式错误" for data without its list', () => ok({ total: 3 }), '响应格式错误', 'error'],
  ])('shows %s when the first page fails; "重试" loads it again', async (_, reply, text, kind) => {
    answerJobs(server, 'listing/index', reply);
    await openHome();
    const status = home().getByTestId('tingzi-status-view');
    expect(status).toHaveTextContent(text);
    expect(status.dataset.kind).toBe(kind);
    expect(home().getByText('最新招聘')).toBeInTheDocument();

    const again = held(() => listingPage(listingRows(5, 6), { total: 2 }));
    answerJobs(server, 'listing/index', again.reply);
    fireEvent.click(within(status).getByRole('button', { name: '重试' }));
    await settle();
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    await act(async () => again.release());
    await settle();
    expect(tiles()).toEqual(['5', '6']);
  });
});

describe('paging', () => {
  it('asks for pages 1 to 3 of a total of 25, then shows the end and stops', async () => {
    const seen = answerJobs(server, 'listing/index', (query) => {
      const page = Number(query.get('page'));
      const from = (page - 1) * 10 + 1;
      return listingPage(listingRows(from, Math.min(from + 9, 25)), { page, page_size: 10, total: 25 });
    });
    await openHome();
    await pullUpAndWait();
    expect(tiles()).toHaveLength(20);
    await pullUpAndWait();
    expect(tiles()).toHaveLength(25);
    expect(footer()).toHaveTextContent('已经到底了');
    await pullUpAndWait();
    expect(pagesAsked(seen)).toEqual(['1', '2', '3']);
  });

  it('without a total asks for the next page after a full one, and ends on a short one', async () => {
    const seen = answerJobs(server, 'listing/index', (query) =>
      query.get('page') === '1' ? listingPage(listingRows(1, 10)) : listingPage(listingRows(11, 13)),
    );
    await openHome();
    expect(footer()).not.toHaveTextContent('已经到底了');
    await pullUpAndWait();
    expect(tiles()).toHaveLength(13);
    expect(footer()).toHaveTextContent('已经到底了');
    await pullUpAndWait();
    expect(pagesAsked(seen)).toEqual(['1', '2']);
  });

  it('ends at once after a first page without a total that is not full', async () => {
    answerJobs(server, 'listing/index', () => listingPage(listingRows(1, 4)));
    await openHome();
    expect(footer()).toHaveTextContent('已经到底了');
  });

  it('keeps the jobs after a failed next page, shows the footer text and asks for the same page again', async () => {
    let seconds = 0;
    const seen = answerJobs(server, 'listing/index', (query) => {
      if (query.get('page') === '1') return listingPage(listingRows(1, 10), { total: 12 });
      seconds += 1;
      return seconds === 1 ? refused('稍后再试') : listingPage(listingRows(11, 12), { total: 12 });
    });
    await openHome();
    await pullUpAndWait();
    expect(footer()).toHaveTextContent('加载失败，上拉重试');
    expect(tiles()).toHaveLength(10);
    await pullUpAndWait();
    expect(tiles()).toHaveLength(12);
    expect(pagesAsked(seen)).toEqual(['1', '2', '2']);
    expect(world.toast).not.toHaveBeenCalled();
  });

  it('keeps the loading footer for a whole second of a quick next page', async () => {
    answerJobs(server, 'listing/index', (query) =>
      query.get('page') === '1'
        ? listingPage(listingRows(1, 10), { total: 20 })
        : listingPage(listingRows(11, 20), { total: 20 }),
    );
    await openHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await pullUp();
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(footer()).toHaveTextContent('加载更多...');
    expect(tiles()).toHaveLength(10);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await settle();
    expect(tiles()).toHaveLength(20);
  });
});

describe('pulling down', () => {
  it('replaces the jobs, and a second pull within 2 s ends at once without a request', async () => {
    let round = 0;
    const seen = answerJobs(server, 'listing/index', () => {
      round += 1;
      return listingPage(round === 1 ? listingRows(1, 3) : [listingRow(`${round}0`)], { total: 1 });
    });
    await openHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await pullDown();
    expect(tiles()).toEqual(['20']);
    expect(header()).toHaveTextContent('刷新完成');
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await pullDown();
    expect(seen).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await pullDown();
    expect(seen).toHaveLength(3);
    expect(tiles()).toEqual(['30']);
  });

  it('keeps the jobs after a failed refresh, shows "刷新失败" and lets the next pull through', async () => {
    let round = 0;
    const seen = answerJobs(server, 'listing/index', () => {
      round += 1;
      if (round === 2) return refused('稍后再试');
      return listingPage(listingRows(round, round + 1), { total: 2 });
    });
    await openHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await pullDown();
    expect(header()).toHaveTextContent('刷新失败');
    expect(tiles()).toEqual(['1', '2']);
    await act(() => vi.advanceTimersByTimeAsync(800));
    await pullDown();
    expect(seen).toHaveLength(3);
    expect(tiles()).toEqual(['3', '4']);
  });

  it('wins over a slower first load that started before it', async () => {
    const first = held(() => listingPage(listingRows(1, 3), { total: 3 }));
    let calls = 0;
    answerJobs(server, 'listing/index', () => {
      calls += 1;
      return calls === 1 ? first.reply() : listingPage([listingRow('50')], { total: 1 });
    });
    await openHome();
    expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument();
    await pullDown();
    expect(tiles()).toEqual(['50']);
    await act(async () => first.release());
    await settle();
    expect(tiles()).toEqual(['50']);
  });

  it('drops a next page that answers after a refresh replaced the list', async () => {
    const second = held(() => listingPage(listingRows(11, 20), { total: 30 }));
    let firstPages = 0;
    answerJobs(server, 'listing/index', (query) => {
      if (query.get('page') === '2') return second.reply();
      firstPages += 1;
      return listingPage(listingRows(firstPages * 100, firstPages * 100 + 9), { total: 30 });
    });
    await openHome();
    await pullUp();
    await pullDown();
    expect(tiles()).toHaveLength(10);
    expect(tiles()[0]).toBe('200');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await act(async () => second.release());
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(tiles()).toHaveLength(10);
    expect(tiles()[0]).toBe('200');
  });

  it('shows the jobs in place of the error view after a first load failed', async () => {
    let round = 0;
    answerJobs(server, 'listing/index', () => {
      round += 1;
      return round === 1 ? refused('招聘服务维护中') : listingPage(listingRows(1, 2), { total: 2 });
    });
    await openHome();
    expect(home().getByText('招聘服务维护中')).toBeInTheDocument();
    await pullDown();
    expect(home().queryByTestId('tingzi-status-view')).toBeNull();
    expect(tiles()).toEqual(['1', '2']);
  });
});

describe('the way on', () => {
  beforeEach(() => {
    answerJobs(server, 'listing/index', () =>
      listingPage([listingRow('7001', { is_urgent: true }), listingRow('7002')], { total: 2 }),
    );
  });

  it('opens a job from its tile', async () => {
    await openHome();
    fireEvent.click(home().getAllByTestId('job-list-tile')[1]);
    await settle();
    expect(appNavigator.current?.name).toBe(JobRoutes.jobDetailPath('7002'));
  });

  it('opens the job search with an empty keyword from a tap on the search bar', async () => {
    await openHome();
    fireEvent.click(home().getByText('搜索职位、公司'));
    await settle();
    expect(appNavigator.current?.name).toBe(JobRoutes.jobSearch);
    expect(appNavigator.current?.arguments).toEqual(new SearchQuery(SearchScope.job));
  });

  it.each([
    ['a district searches at once', ['zod'], { district: 'zod' }, true],
    ['the defaults open the search to type', [], {}, false],
  ])('opens the job search with the confirmed filter: %s', async (_, taps, fields, autoRun) => {
    await openHome();
    fireEvent.click(within(home().getByTestId('app-search-entry-bar')).getByRole('button', { name: '筛选' }));
    await settle();
    const sheet = within(await screen.findByTestId('job-filter-sheet'));
    for (const option of taps) fireEvent.click(sheet.getByRole('button', { name: option }));
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    await settle();
    expect(appNavigator.current?.name).toBe(JobRoutes.jobSearch);
    const request = appNavigator.current?.arguments as SearchRequest;
    expect(request).toBeInstanceOf(SearchRequest);
    expect(request.query).toEqual(new SearchQuery(SearchScope.job));
    expect(request.initialKeyword).toBe('');
    expect(request.filter).toMatchObject({ district: '', salaryPresetId: 'any', ...fields });
    expect(request.autoRun).toBe(autoRun);
    // The home itself stays unfiltered.
    expect(tiles()).toEqual(['7001', '7002']);
  });

  it('opens nothing when the filter sheet is closed', async () => {
    await openHome();
    fireEvent.click(within(home().getByTestId('app-search-entry-bar')).getByRole('button', { name: '筛选' }));
    await settle();
    fireEvent.click(
      within(await screen.findByTestId('job-filter-sheet')).getByRole('button', { name: '关闭' }),
    );
    await settle();
    expect(appNavigator.current?.name).toBe(JobRoutes.job);
  });

  it.each([
    ['signed in, the hub opens', true, JobRoutes.jobHub],
    ['the sign-in refused, the home stays', false, JobRoutes.job],
  ])('opens the hub behind the sign-in gate: %s', async (_, signedIn, top) => {
    const gate = vi.spyOn(AuthGuard, 'ensureLoggedIn').mockResolvedValue(signedIn);
    await openHome();
    fireEvent.click(home().getByRole('button', { name: '投递记录' }));
    await settle();
    expect(gate).toHaveBeenCalledWith('登录后查看投递记录');
    expect(appNavigator.current?.name).toBe(top);
  });
});

describe('the app bar', () => {
  const scrollTo = (top: number) => {
    list().scrollTop = top;
    fireEvent.scroll(list());
  };
  const bar = () => home().getByTestId('job-list-bar');

  it('turns from the top colour to the list colour over 88 units of scroll', async () => {
    answerJobs(server, 'listing/index', () => listingPage(listingRows(1, 3), { total: 3 }));
    await openHome();
    expect(bar()).toHaveStyle({ background: 'rgb(214, 232, 255)', boxShadow: 'none' });
    scrollTo(44);
    expect(bar()).toHaveStyle({ background: 'rgb(230, 240, 254)' });
    scrollTo(44.4);
    expect(bar().dataset.progress).toBe('0.5');
    scrollTo(88);
    expect(bar()).toHaveStyle({ background: 'rgb(245, 248, 252)' });
    expect(bar().style.boxShadow).not.toBe('none');
    scrollTo(300);
    expect(bar().dataset.progress).toBe('1');
  });
});
