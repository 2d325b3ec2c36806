import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { GroupBuyRoutes, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { groupBuySearchRows } from '@/modules/group-buy/search-rows';
import { IdleListing, IdleTradeMode } from '@/modules/idle/model/idle-listing';
import { idleSearchRows } from '@/modules/idle/search-rows';
import { JobListing } from '@/modules/job/model/job-listing';
import { JobRoutes, JobSearchFilter } from '@/modules/job/routes';
import { jobSearchRows } from '@/modules/job/search-rows';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { PetRoutes } from '@/modules/pet/routes';
import { petSearchRows } from '@/modules/pet/search-rows';
import { SearchKeys } from '@/modules/search/keys';
import { routes as searchRoutes } from '@/modules/search/route-table';
import {
  noSearchFilter,
  SearchQuery,
  SearchRequest,
  SearchRoutes,
  SearchScope,
} from '@/modules/search/routes';
import { SearchGroup, SearchResult, type SearchService } from '@/modules/search/service/search-service';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { SearchPage } from './search-page';

const job = (id: string, title: string) =>
  new JobListing({ id, title, company: '蜀香园', salaryMin: 4000, salaryMax: 5500, district: 'dez' });
const idle = (id: string, title: string, tradeMode: IdleTradeMode, expect = '') =>
  new IdleListing({ id, title, price: 60, tradeMode, expect });

const hotpot = new SearchResult(
  [
    new SearchGroup('job', '招聘', [job('1', '火锅店服务员'), job('2', '传菜员')], jobSearchRows),
    new SearchGroup(
      'idle',
      '闲置',
      [idle('9', '电火锅', IdleTradeMode.sale), idle('8', '火锅盆', IdleTradeMode.swap, '电饭煲')],
      idleSearchRows,
    ),
    new SearchGroup(
      'pet',
      '宠物',
      [PetMapper.productFromJson({ id: 4, name: '火锅味冻干', price: 39.9 })],
      petSearchRows,
    ),
  ],
  '',
);

interface Pending {
  request: SearchRequest;
  resolve: (result: SearchResult) => void;
}

let prefs: KeyValueStore;
let service: SearchService;
let pending: Pending[];

beforeEach(() => {
  vi.useFakeTimers();
  prefs = KeyValueStore.memory();
  service = searchServiceForTest(prefs);
  pending = [];
  vi.spyOn(service, 'queryJobs').mockImplementation(
    (request) => new Promise((resolve) => pending.push({ request, resolve })),
  );
  container.put(SearchKeys.service, service);
});

afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

async function open(request = new SearchRequest(SearchQuery.global)) {
  // As in the app: effects run, are released and run again on the same page state.
  render(
    <StrictMode>
      <SearchPage request={request} />
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(20));
}

const field = () => screen.getByRole('searchbox', { name: '搜索关键词' });

async function type(text: string, wait = 0) {
  fireEvent.change(field(), { target: { value: text } });
  await act(() => vi.advanceTimersByTimeAsync(wait));
}

async function answer(result: SearchResult, index = pending.length - 1) {
  await act(async () => {
    pending[index].resolve(result);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('typing', () => {
  it('waits for two characters, then searches once, 350 ms after the last keystroke', async () => {
    await open();
    await type('火', 1000);
    expect(screen.getByText('请输入至少 2 个字符')).toBeInTheDocument();
    expect(pending).toHaveLength(0);

    await type('火锅');
    expect(screen.getByTestId('search-results-skeleton')).toBeInTheDocument();
    await type('火锅店', 349);
    await type('火锅', 349);
    expect(pending).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pending.map((p) => p.request.initialKeyword)).toEqual(['火锅']);
    expect(pending[0].request.query.scope).toBe(SearchScope.global);
  });

  it('shows the groups with their counts, and the keyword heads the global history', async () => {
    await open();
    await type('  火锅 ', 350);
    await answer(hotpot);

    const headings = Array.from(document.querySelectorAll('[data-group]'), (section) =>
      section.firstElementChild?.textContent?.replace(/\s+/g, ''),
    );
    expect(headings).toEqual(['招聘(2)', '闲置(2)', '宠物(1)']);
    const idleRows = within(document.querySelector('[data-group="idle"]') as HTMLElement).getAllByTestId(
      'search-idle',
    );
    expect(idleRows.map((row) => row.firstElementChild?.textContent)).toEqual([
      '电火锅¥60',
      '火锅盆想换电饭煲',
    ]);
    expect(JSON.parse(prefs.getString('search_history') ?? '[]')).toEqual(['火锅']);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    const history = screen.getByTestId('search-history');
    expect(
      within(history)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['清空', '火锅']);
  });

  it('drops an answer for a text that is no longer in the field', async () => {
    await open();
    await type('火锅', 350);
    await type('');
    expect(screen.getByTestId('search-hot')).toBeInTheDocument();
    await answer(hotpot);
    expect(document.querySelector('[data-group]')).toBeNull();
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(prefs.has('search_history')).toBe(false);
  });

  it.each([
    [
      'the failure text alone',
      new SearchResult(hotpot.groups, '网络不可用，请检查网络设置'),
      '网络不可用，请检查网络设置',
    ],
    ['that nothing was found', SearchResult.empty, '暂无相关结果'],
  ])('shows %s', async (_case, result, text) => {
    await open();
    await type('火锅', 350);
    await answer(result);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('[data-group]')).toBeNull();
  });
});

describe('suggestions', () => {
  it('searches a tapped hot word; clearing the history keeps the hot words', async () => {
    await prefs.setJson('search_history', ['奶茶', '租房']);
    await open();
    expect(within(screen.getByTestId('search-history')).getByText('奶茶')).toBeInTheDocument();

    fireEvent.click(within(screen.getByTestId('search-hot')).getByText('保洁'));
    expect(field()).toHaveValue('保洁');
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(pending.map((p) => p.request.initialKeyword)).toEqual(['保洁']);

    await type('');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(prefs.has('search_history')).toBe(false);
    expect(within(screen.getByTestId('search-hot')).getAllByRole('button')).toHaveLength(8);
  });
});

describe('group-buy results', () => {
  beforeEach(() =>
    appNavigator.start(
      ['/', GroupBuyRoutes.groupBuyDetail, GroupBuyRoutes.groupBuyShop].map((path) => ({
        path,
        page: () => null,
      })),
      '/',
    ),
  );
  afterEach(() => act(() => appNavigator.dispose()));

  it('lists the deals as deal tiles that open the deal or its shop', async () => {
    const deal = new GroupBuyDeal({
      id: '31',
      shopId: '601',
      shopName: '蜀香园火锅',
      title: '双人火锅套餐',
      distance: '1.2km',
      sold: 36,
    });
    await open();
    await type('火锅', 350);
    await answer(new SearchResult([new SearchGroup('groupbuy', '同城町享', [deal], groupBuySearchRows)], ''));

    const group = within(document.querySelector('[data-group="groupbuy"]') as HTMLElement);
    const tile = within(group.getByTestId('group-buy-deal-tile'));
    expect(tile.getByText('1.2km · 已售36')).toBeInTheDocument();
    fireEvent.click(tile.getByRole('button', { name: '蜀香园火锅' }));
    expect(appNavigator.current?.arguments).toEqual(new GroupBuyShopArgs('蜀香园火锅', '601'));
    fireEvent.click(tile.getByText('双人火锅套餐'));
    expect(appNavigator.routes.map((route) => route.name)).toEqual([
      '/',
      GroupBuyRoutes.groupBuyShop,
      GroupBuyRoutes.groupBuyDetailPath('31'),
    ]);
  });
});

describe('job results', () => {
  beforeEach(() =>
    appNavigator.start(
      ['/', JobRoutes.jobDetail].map((path) => ({ path, page: () => null })),
      '/',
    ),
  );
  afterEach(() => act(() => appNavigator.dispose()));

  it('lists the jobs as job tiles that open the job', async () => {
    await open();
    await type('火锅', 350);
    await answer(hotpot);
    const group = within(document.querySelector('[data-group="job"]') as HTMLElement);
    const tiles = group.getAllByTestId('job-list-tile');
    expect(tiles.map((tile) => tile.dataset.jobId)).toEqual(['1', '2']);
    expect(within(tiles[0]).getByText('4000-5500元/月')).toBeInTheDocument();
    fireEvent.click(tiles[1]);
    expect(appNavigator.current?.name).toBe(JobRoutes.jobDetailPath('2'));
  });
});

describe('pet results', () => {
  beforeEach(() =>
    appNavigator.start(
      ['/', PetRoutes.petDetail].map((path) => ({ path, page: () => null })),
      '/',
    ),
  );
  afterEach(() => act(() => appNavigator.dispose()));

  it('lists the pet products as pet rows that open the product', async () => {
    const food = PetMapper.productFromJson({
      id: 4,
      name: '火锅味冻干',
      category: 'food',
      price: 39.9,
      unit: '袋',
      sales: 12,
    });
    const bowl = PetMapper.productFromJson({ id: 'p/5', name: '火锅造型食盆', price: 25 });
    await open();
    await type('火锅', 350);
    await answer(new SearchResult([new SearchGroup('pet', '宠物', [food, bowl], petSearchRows)], ''));

    const group = within(document.querySelector('[data-group="pet"]') as HTMLElement);
    const tiles = group.getAllByTestId('pet-product-tile');
    expect(tiles.map((tile) => tile.dataset.petId)).toEqual(['4', 'p/5']);
    expect(within(tiles[0]).getByTestId('pet-kind-line').textContent).toBe('宠物食品 · 已售 12');
    expect(within(tiles[0]).getByTestId('price-text').textContent).toBe('¥39.9/袋');
    expect(group.getAllByTestId('search-pet').map((row) => row.firstElementChild)).toEqual(tiles);
    fireEvent.click(tiles[1]);
    expect(appNavigator.current?.name).toBe(PetRoutes.petDetailPath('p/5'));
  });
});

describe('job search', () => {
  const salary = new JobSearchFilter({ salaryPresetId: '3k_5k' });
  const dez = new JobSearchFilter({ district: 'dez' });
  const jobQuery = new SearchQuery(SearchScope.job);

  it('runs at once with a filter, summarises it and titles the group in one line', async () => {
    await open(new SearchRequest(jobQuery, '', salary, true));
    expect(pending).toHaveLength(1);
    expect(pending[0].request.filter).toBe(salary);
    expect(screen.getByTestId('search-results-skeleton')).toBeInTheDocument();
    await answer(
      new SearchResult([new SearchGroup('job', '筛选结果', [job('1', '服务员')], jobSearchRows)], ''),
    );
    expect(within(screen.getByTestId('search-filter-summary')).getByText('3K-5K')).toBeInTheDocument();
    expect(document.querySelector('[data-group="job"]')?.firstElementChild?.textContent).toBe('筛选结果 (1)');
  });

  it('searches one character with an active filter and keeps its own history', async () => {
    await open(new SearchRequest(jobQuery, '', salary));
    await type('厨', 350);
    expect(pending.map((p) => p.request.initialKeyword)).toEqual(['厨']);
    await answer(SearchResult.empty);
    await type('厨师', 350);
    await answer(SearchResult.empty, 1);
    expect(prefs.getString('job_search_history')).toBe('["厨师"]');
    expect(prefs.has('search_history')).toBe(false);
  });

  it('opens the filter sheet with the current filter and searches the confirmed one at once', async () => {
    const sheet = vi.fn(async () => dez);
    render(<SearchPage request={new SearchRequest(jobQuery)} openJobFilter={sheet} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sheet).toHaveBeenCalledWith(noSearchFilter);
    expect(pending.map((p) => p.request.filter)).toEqual([dez]);
    expect(screen.getByTestId('search-filter-dot')).toBeInTheDocument();
    expect(screen.getByTestId('search-results-skeleton')).toBeInTheDocument();
  });

  it('drops a late answer for the filter that a confirmed one replaced', async () => {
    const sheet = vi.fn(async () => dez);
    render(<SearchPage request={new SearchRequest(jobQuery, '厨师', salary, true)} openJobFilter={sheet} />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pending.map((p) => p.request.filter)).toEqual([salary, dez]);

    await answer(
      new SearchResult([new SearchGroup('job', '筛选结果', [job('2', '德州厨师')], jobSearchRows)], ''),
      1,
    );
    await answer(
      new SearchResult([new SearchGroup('job', '筛选结果', [job('1', '薪资厨师')], jobSearchRows)], ''),
      0,
    );
    expect(screen.getByText('德州厨师')).toBeInTheDocument();
    expect(screen.queryByText('薪资厨师')).toBeNull();
  });
});

describe('a failed search, opened as the app opens it', () => {
  beforeAll(async () => {
    await Promise.all(searchRoutes.map((entry) => entry.preload?.()));
  });

  it('says why in red, and its 重试 asks the same again', async () => {
    // The navigator's slide and the page's first frame on the real clock.
    vi.useRealTimers();
    render(
      <NavigatorHost routes={[{ path: '/', page: () => <p>首页</p> }, ...searchRoutes]} initialRoute="/" />,
    );
    await act(async () => {
      void appNavigator.push(SearchRoutes.search, {
        arguments: new SearchRequest(SearchQuery.global, '火锅', noSearchFilter, true),
      });
    });
    await waitFor(() => expect(pending.map((p) => p.request.initialKeyword)).toEqual(['火锅']));
    await act(async () => pending[0].resolve(new SearchResult([], '网络连接超时，请稍后重试')));
    expect(await screen.findByText('网络连接超时，请稍后重试')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(pending.map((p) => p.request.initialKeyword)).toEqual(['火锅', '火锅']));
    await act(async () => pending[1].resolve(hotpot));
    expect(await screen.findByText('火锅店服务员')).toBeInTheDocument();
    expect(screen.queryByText('网络连接超时，请稍后重试')).toBeNull();
  });
});
