import { fail } from '@stand-in/core/envelope';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { registerPageController } from '@/core/navigation/page-controller';
import { KeyValueStore } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, held, page as listPage, row, rows } from '@/modules/idle/service/idle-service-test-kit';
import { SearchKeys } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { IdleSearchController, idleMaxSeed } from './idle-search-controller';

const { server } = useStandIn();

const realEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleSearch) as RouteEntry;
/** Seeds handed out one per drawn feed seed, so each visit's seed is known. */
let seeds: number[];
/** The page as the app builds it, but with the feed's seeds drawn from `seeds`. */
const seededEntry: RouteEntry = {
  ...realEntry,
  binding: {
    dependencies: () =>
      registerPageController(
        IdleSearchController,
        () => new IdleSearchController({ seedSource: () => seeds.shift() ?? 1 }),
      ),
  },
};

let prefs: KeyValueStore;
let toast: ReturnType<typeof vi.spyOn>;
/** The query of every listing request, without the signing keys, in order. */
let asked: string[];

const signingKeys = new Set(['appId', 'time', 'nonceStr', 'sign']);

beforeAll(async () => {
  await Promise.all([realEntry.preload?.(), typeof realEntry.binding === 'function' && realEntry.binding()]);
});

function start(entry: RouteEntry) {
  render(
    <NavigatorHost
      routes={[
        { path: '/', page: () => <p>首页</p> },
        entry,
        { path: IdleRoutes.idleDetail, page: () => null },
      ]}
      initialRoute="/"
    />,
  );
}

beforeEach(() => {
  seeds = [7, 9];
  const world = setUpSession({ memberSession: false });
  prefs = KeyValueStore.memory();
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  container.put(SearchKeys.service, searchServiceForTest(prefs));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.endsWith('/v1/idle/listing/index')) return;
    const pairs = [...url.searchParams].filter(([key]) => !signingKeys.has(key));
    asked.push(pairs.map(([key, value]) => `${key}=${value}`).join('&'));
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

const screen = () =>
  within(document.querySelector(`section[data-route="${IdleRoutes.idleSearch}"]`) as HTMLElement);
const box = () => screen().getByRole('searchbox');
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const tapSearch = () => fireEvent.click(screen().getByRole('button', { name: '搜索' }));
const resultIds = () =>
  screen()
    .queryAllByTestId('idle-list-tile')
    .map((tile) => tile.dataset.listingId);
const hotRows = () =>
  screen()
    .queryAllByTestId('idle-hot-row')
    .map((hotRow) => {
      const part = (id: string) => within(hotRow).getByTestId(id).textContent;
      return [hotRow.dataset.rank, hotRow.dataset.topRank, part('idle-hot-title'), part('idle-hot-want')];
    });
const footer = () => screen().getByTestId('idle-search-footer').textContent;
const storedHistory = () => JSON.parse(prefs.getString(SearchHistoryScope.idle) ?? '[]') as string[];
const scrollToEnd = () => fireEvent.scroll(screen().getByTestId('idle-search-scroll'));
const feedQuery = (seed: number, pageNo = 1) => `sort=rand&rand_seed=${seed}&page=${pageNo}&per-page=20`;
const keywordQuery = (keyword: string, pageNo = 1) =>
  `keyword=${keyword}&sort=latest&page=${pageNo}&per-page=20`;

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function push() {
  await act(async () => void appNavigator.push(IdleRoutes.idleSearch));
  await settle();
}

async function open(entry: RouteEntry = seededEntry) {
  start(entry);
  await push();
}

async function search(text: string) {
  type(text);
  tapSearch();
  await settle();
}

/** Answers the listing index: the recommendation feed from `feed`, searches from `found`. */
function answerListings(
  found: (query: URLSearchParams) => Response | Promise<Response>,
  feed: () => Response = () => listPage([], { total: 0 }),
) {
  answer(server, 'get', 'listing/index', (query) => (query.get('sort') === 'rand' ? feed() : found(query)));
}

/** Pages of 20 out of `total` listings numbered from 1. */
function pagedListings(total: number, failing: number[] = []) {
  return (query: URLSearchParams) => {
    const pageNo = Number(query.get('page'));
    if (failing.includes(pageNo)) {
      failing.splice(failing.indexOf(pageNo), 1);
      return fail(500, '服务器开小差了');
    }
    const from = (pageNo - 1) * 20 + 1;
    return listPage(rows(from, Math.max(0, Math.min(20, total - from + 1))), { total });
  };
}

describe('the landing', () => {
  const feedRows: JsonMap[] = [
    row('1', { title: '旧台灯', want_count: 3, created_at: 1_700_000_000 }),
    row('2', { title: '电饭煲', want_count: 9, created_at: 1_700_000_000 }),
    row('3', { title: '书架', want_count: 5, created_at: 1_700_000_100 }),
    row('4', { title: '折叠椅', want_count: 5, created_at: 1_700_000_200 }),
    row('5', { title: '风扇', want_count: 1, created_at: 1_700_000_000 }),
    row('6', { title: '鱼缸', want_count: 7, created_at: 1_700_000_000 }),
  ];

  it('asks for one seeded feed page and ranks its five most wanted, ties newest first, 1 to 3 in orange', async () => {
    answerListings(pagedListings(0), () => listPage(feedRows, { total: 6 }));
    await open();
    expect(asked).toEqual([feedQuery(7)]);
    expect(hotRows()).toEqual([
      ['1', 'true', '电饭煲', '9'],
      ['2', 'true', '鱼缸', '7'],
      ['3', 'true', '折叠椅', '5'],
      ['4', 'false', '书架', '5'],
      ['5', 'false', '旧台灯', '3'],
    ]);
    expect(screen().queryByText('搜索历史')).toBeNull();
  });

  it('keeps the seed of the visit when it returns to the landing and pages the feed with it', async () => {
    answerListings(pagedListings(0), () => listPage(rows(1, 20), { total: 45 }));
    await open();
    scrollToEnd();
    await settle();
    await search('台灯');
    fireEvent.click(screen().getByRole('button', { name: '清除' }));
    await settle();
    expect(asked).toEqual([feedQuery(7), feedQuery(7, 2), keywordQuery('台灯'), feedQuery(7)]);
    expect(screen().getByTestId('idle-hot-list')).toBeInTheDocument();

    act(() => void appNavigator.back());
    await settle();
    await push();
    expect(asked.at(-1)).toBe(feedQuery(9));
  });

  it('draws a seed from 1 to 2000000000 with the page the app builds', async () => {
    await open(realEntry);
    const seed = Number(new URLSearchParams(asked[0]).get('rand_seed'));
    expect(asked[0]).toBe(feedQuery(seed));
    expect(Number.isInteger(seed) && seed >= 1 && seed <= idleMaxSeed).toBe(true);
  });

  it('says so when the feed has nothing or fails, and offers no retry', async () => {
    answerListings(pagedListings(0), () => fail(500, '服务器开小差了'));
    await open();
    expect(screen().getByText('暂时没有热门闲置')).toBeInTheDocument();
    expect(screen().queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('searches for a hot listing title rather than opening it', async () => {
    answerListings(
      () => listPage([row('2', { title: '电饭煲' })], { total: 1 }),
      () => listPage(feedRows, { total: 6 }),
    );
    await open();
    fireEvent.click(screen().getAllByTestId('idle-hot-row')[0]);
    await settle();
    expect(box()).toHaveValue('电饭煲');
    expect(asked.at(-1)).toBe(keywordQuery('电饭煲'));
    expect(resultIds()).toEqual(['2']);
    expect(appNavigator.current?.name).toBe(IdleRoutes.idleSearch);
  });
});

describe('a keyword search', () => {
  it('sends 婴儿车 with the latest sort, twenty a page, and puts it first in the history', async () => {
    await prefs.setJson(SearchHistoryScope.idle, ['台灯', '婴儿车', '书架']);
    await open();
    await search('  婴儿车 ');
    expect(asked.slice(1)).toEqual([keywordQuery('婴儿车')]);
    expect(storedHistory()).toEqual(['婴儿车', '台灯', '书架']);
  });

  it('says when nothing matches', async () => {
    await open();
    await search('月球车');
    expect(screen().getByText('没有找到相关闲置')).toBeInTheDocument();
    expect(screen().queryByTestId('idle-search-footer')).toBeNull();
  });

  it.each([
    ['typed', () => search('车')],
    [
      'a one-character hot title',
      async () => {
        fireEvent.click(screen().getAllByTestId('idle-hot-row')[0]);
        await settle();
      },
    ],
  ])('refuses one character without a filter: %s', async (_name, run) => {
    answerListings(pagedListings(0), () => listPage([row('8', { title: '车' })], { total: 1 }));
    await open();
    await run();
    expect(toast).toHaveBeenCalledWith('请至少输入 2 个字');
    expect(asked).toEqual([feedQuery(7)]);
    expect(box()).toHaveValue('车');
    expect(storedHistory()).toEqual([]);
    expect(screen().getByText('热门搜索')).toBeInTheDocument();
  });

  it('runs one character when the drawer narrows the search, without a history entry', async () => {
    await open();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    fireEvent.click(
      within(screen().getByRole('group', { name: '类型' })).getByRole('button', { name: '赠送' }),
    );
    fireEvent.click(screen().getByRole('button', { name: '确定' }));
    await settle();
    expect(asked.at(-1)).toBe('sort=latest&trade_mode=gift&page=1&per-page=20');
    await search('车');
    expect(toast).not.toHaveBeenCalled();
    expect(asked.at(-1)).toBe('keyword=车&sort=latest&trade_mode=gift&page=1&per-page=20');
    expect(storedHistory()).toEqual([]);
  });

  it('draws only the newest of two overlapping searches', async () => {
    const slow = held(() => listPage([row('1')], { total: 1 }));
    answerListings((query) =>
      query.get('keyword') === '台灯' ? slow.reply() : listPage([row('2')], { total: 1 }),
    );
    await open();
    type('台灯');
    tapSearch();
    await settle();
    await search('书架');
    slow.release();
    await settle();
    expect(resultIds()).toEqual(['2']);
  });
});

describe('the history', () => {
  it('runs an entry, moving it to the front, and clears at once without asking', async () => {
    await prefs.setJson(SearchHistoryScope.idle, ['台灯', '书架']);
    await open();
    const history = within(screen().getByTestId('idle-search-history'));
    expect(history.getAllByTestId('idle-history-chip').map((chip) => chip.textContent)).toEqual([
      '台灯',
      '书架',
    ]);
    fireEvent.click(history.getByRole('button', { name: '书架' }));
    await settle();
    expect(box()).toHaveValue('书架');
    expect(asked.at(-1)).toBe(keywordQuery('书架'));
    expect(storedHistory()).toEqual(['书架', '台灯']);

    fireEvent.click(screen().getByRole('button', { name: '清除' }));
    await settle();
    fireEvent.click(
      within(screen().getByTestId('idle-search-history')).getByRole('button', { name: '清空' }),
    );
    await settle();
    expect(screen().queryByTestId('idle-search-history')).toBeNull();
    expect(prefs.getString(SearchHistoryScope.idle)).toBeUndefined();
    expect(screen().getByText('热门搜索')).toBeInTheDocument();
  });
});

describe('paging the results', () => {
  it.each([
    ['60 results end after the third page', 60, ['1', '2', '3'], 60],
    ['20 results end at once', 20, ['1'], 20],
    ['7 results end at once', 7, ['1'], 7],
  ])('%s', async (_name, total, pagesAsked, shown) => {
    answerListings(pagedListings(total));
    await open();
    await search('台灯');
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd();
      await settle();
    }
    expect(asked.slice(1)).toEqual(pagesAsked.map((pageNo) => keywordQuery('台灯', Number(pageNo))));
    expect(resultIds()).toHaveLength(shown);
    expect(footer()).toBe('没有更多了');
  });

  it('adds only the listings of a next page that are not shown yet', async () => {
    answerListings((query) =>
      query.get('page') === '1'
        ? listPage(rows(1, 20), { total: 60 })
        : listPage(rows(16, 20), { total: 60 }),
    );
    await open();
    await search('台灯');
    scrollToEnd();
    await settle();
    expect(resultIds()).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)));
  });

  it('keeps the rows when a next page fails and asks for the same page again on the next pull', async () => {
    answerListings(pagedListings(60, [2]));
    await open();
    await search('台灯');
    scrollToEnd();
    await settle();
    expect(resultIds()).toHaveLength(20);
    expect(footer()).toBe('加载失败，上拉重试');
    expect(screen().queryByText('没有更多了')).toBeNull();

    scrollToEnd();
    await settle();
    expect(asked.slice(1)).toEqual([keywordQuery('台灯'), keywordQuery('台灯', 2), keywordQuery('台灯', 2)]);
    expect(resultIds()).toHaveLength(40);
    expect(footer()).toBe('');
  });

  it('leaves out a listing priced below 0; the others show and the footer says the page failed', async () => {
    answerListings((query) => {
      if (query.get('page') !== '1') return listPage(rows(21, 5), { total: 25 });
      const list = rows(1, 20);
      list[3] = { ...list[3], price: -60 };
      return listPage(list, { total: 25 });
    });
    await open();
    await search('台灯');
    expect(resultIds()).toHaveLength(19);
    expect(resultIds()).not.toContain('4');
    expect(footer()).toBe('加载失败，上拉重试');
    scrollToEnd();
    await settle();
    expect(asked.slice(1)).toEqual([keywordQuery('台灯'), keywordQuery('台灯', 2)]);
    expect(resultIds()).toHaveLength(24);
  });

  it('shows a failed first page with a retry of the same search', async () => {
    answerListings(pagedListings(5, [1]));
    await open();
    await search('台灯');
    expect(screen().getByText('服务器开小差了')).toBeInTheDocument();
    fireEvent.click(screen().getByRole('button', { name: '重试' }));
    await settle();
    expect(asked.slice(1)).toEqual([keywordQuery('台灯'), keywordQuery('台灯')]);
    expect(resultIds()).toHaveLength(5);
  });
});

describe('the quick sorts', () => {
  it('reloads from the first page for the other tab and ignores the active one', async () => {
    answerListings(pagedListings(40));
    await open();
    await search('台灯');
    scrollToEnd();
    await settle();
    fireEvent.click(screen().getByRole('tab', { name: '最新' }));
    await settle();
    expect(asked).toHaveLength(3);
    fireEvent.click(screen().getByRole('tab', { name: '综合' }));
    await settle();
    expect(asked.at(-1)).toBe('keyword=台灯&sort=hot&page=1&per-page=20');
    expect(screen().getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true');
    expect(resultIds()).toHaveLength(20);
  });
});

describe('the filter drawer on the page', () => {
  const dots = () => screen().queryAllByTestId('idle-filter-dot');
  const drawer = () => within(screen().getByTestId('idle-search-filter-drawer'));
  const chip = (panel: string, name: string) =>
    fireEvent.click(within(drawer().getByRole('group', { name: panel })).getByRole('button', { name }));

  it('applies a category to an empty field as a filter-only search, with the dot in the search box', async () => {
    await open();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    chip('分类', '数码电器');
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await settle();
    expect(asked.at(-1)).toBe('category_id=digital&sort=latest&page=1&per-page=20');
    expect(dots()).toHaveLength(1);
    expect(screen().getByRole('tablist')).toBeInTheDocument();
    expect(within(screen().getByTestId('idle-quick-sort')).queryByText('筛选')).toBeNull();
    expect(
      within(screen().getByTestId('idle-search-box')).getByRole('button', { name: '筛选' }),
    ).toBeInTheDocument();
  });

  it('moves the filter entry into the sort bar once the search has a keyword', async () => {
    await open();
    await search('台灯');
    expect(
      within(screen().getByTestId('idle-search-box')).queryByRole('button', { name: '筛选' }),
    ).toBeNull();
    fireEvent.click(within(screen().getByTestId('idle-quick-sort')).getByRole('button', { name: /筛选/ }));
    chip('区域', 'dez');
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await settle();
    expect(asked.at(-1)).toBe('keyword=台灯&district=dez&sort=latest&page=1&per-page=20');
    expect(dots()).toHaveLength(1);
  });

  it('takes the keyword from the field, typed but not submitted, and makes no history entry', async () => {
    await open();
    type('书桌');
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    chip('类型', '出售');
    fireEvent.change(drawer().getByRole('textbox', { name: '最低价' }), { target: { value: '300' } });
    fireEvent.change(drawer().getByRole('textbox', { name: '最高价' }), { target: { value: '100' } });
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await settle();
    expect(asked.at(-1)).toBe(
      'keyword=书桌&sort=latest&price_min=100&price_max=300&trade_mode=sale&page=1&per-page=20',
    );
    expect(storedHistory()).toEqual([]);
  });

  it('changes nothing when closed without 确定, and opens again from the applied filter', async () => {
    await open();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    chip('类型', '互换');
    chip('成色', '全新');
    fireEvent.click(drawer().getByRole('button', { name: '关闭' }));
    await settle();
    expect(asked).toEqual([feedQuery(7)]);
    expect(dots()).toHaveLength(0);
    expect(screen().getByText('热门搜索')).toBeInTheDocument();

    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    expect(
      within(drawer().getByRole('group', { name: '类型' })).getByRole('button', { name: '互换' }),
    ).toHaveAttribute('aria-pressed', 'false');
    expect(
      within(drawer().getByRole('group', { name: '成色' })).getByRole('button', { name: '不限' }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes on the back key without applying', async () => {
    await open();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    chip('类型', '赠送');
    act(() => void appNavigator.handleSystemBack());
    await settle();
    expect(appNavigator.current?.name).toBe(IdleRoutes.idleSearch);
    expect(asked).toEqual([feedQuery(7)]);
    expect(dots()).toHaveLength(0);
  });

  it('returns to the landing with the same seed when a confirmed filter leaves nothing to search', async () => {
    await open();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    chip('分类', '数码电器');
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await settle();
    fireEvent.click(screen().getByRole('button', { name: '筛选' }));
    fireEvent.click(drawer().getByRole('button', { name: '重置' }));
    fireEvent.click(drawer().getByRole('button', { name: '确定' }));
    await settle();
    expect(asked.at(-1)).toBe(feedQuery(7));
    expect(screen().getByText('热门搜索')).toBeInTheDocument();
    expect(dots()).toHaveLength(0);
  });
});
