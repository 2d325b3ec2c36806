import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { deliveryConsole } from '@stand-in/modules/delivery/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryRoutes } from '@/modules/delivery/routes';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { SearchKeys } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const searchEntry = deliveryRoutes.find((entry) => entry.path === DeliveryRoutes.supplySearch) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  searchEntry,
  { path: DeliveryRoutes.deliveryDetail, page: () => <p>详情页</p> },
];

let prefs: KeyValueStore;
/** The query of every product request, in order. */
let asked: URLSearchParams[];

beforeAll(async () => {
  await Promise.all([
    searchEntry.preload?.(),
    typeof searchEntry.binding === 'function' && searchEntry.binding(),
  ]);
});

beforeEach(() => {
  // Only the page's own timers are faked: the stand-in's answers still arrive by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const world = setUpSession({ memberSession: false });
  prefs = KeyValueStore.memory();
  container.put(DeliveryKeys.service, new DeliveryService(new DeliveryApi(world.client), world.auth));
  container.put(SearchKeys.service, searchServiceForTest(prefs));
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/delivery/product/index')) asked.push(url.searchParams);
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  deliveryConsole.clearFailures();
  act(() => appNavigator.dispose());
  tearDownSession();
  container.reset();
  vi.useRealTimers();
});

const page = () =>
  within(document.querySelector(`section[data-route="${DeliveryRoutes.supplySearch}"]`) as HTMLElement);
const box = () => page().getByRole('searchbox');
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const keywords = () => asked.map((query) => query.get('keyword'));
const results = () =>
  Array.from(
    page().queryByTestId('search-results')?.querySelectorAll<HTMLElement>('[data-product-id]') ?? [],
  ).map((row) => row.dataset.productId);
const history = () => JSON.parse(prefs.getString(SearchHistoryScope.supply) ?? '[]') as string[];

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function pause(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

async function openSearch() {
  await act(async () => void appNavigator.push(DeliveryRoutes.supplySearch));
  await settle();
}

describe('typing a keyword', () => {
  it('searches 350 ms after the last change, lists the hits under the keyword, and remembers it', async () => {
    await openSearch();
    type('土');
    expect(page().getByText('请输入至少 2 个字符')).toBeInTheDocument();
    type('土鸡');
    expect(page().queryByText('请输入至少 2 个字符')).toBeNull();
    await pause(349);
    expect(asked).toEqual([]);
    await pause(1);
    expect(asked[0].toString()).toContain(`keyword=${encodeURIComponent('土鸡')}&page=1&per-page=50`);
    expect(page().getByRole('heading', { name: '搜索结果 · 土鸡' })).toBeInTheDocument();
    expect(results()).toHaveLength(2);
    expect(history()).toEqual(['土鸡']);
    fireEvent.click(page().getAllByRole('button', { name: /散养土鸡/ })[0]);
    await settle();
    expect(appNavigator.routes.at(-1)?.name).toMatch(/^\/delivery\/detail\//);
  });

  it('lists the hits that read and says the answer was malformed when one is priced below 0', async () => {
    server.use(
      route.get('/v1/delivery/product/index', () =>
        ok({
          list: [
            { id: 31, name: '土鸡蛋', price: 19.9 },
            { id: 32, name: '土鸡', price: -1 },
          ],
        }),
      ),
    );
    await openSearch();
    type('土鸡');
    await pause(350);
    expect(results()).toEqual(['31']);
    expect(page().getByText('响应格式错误')).toBeInTheDocument();
  });

  it.each([
    ['one character between spaces', ' 牛 '],
    ['a cleared box', ''],
  ])('asks nothing for %s', async (_name, text) => {
    await openSearch();
    type('牛肉');
    type(text);
    await pause(1000);
    expect(asked).toEqual([]);
    expect(results()).toEqual([]);
  });

  it('asks only for the trimmed text that rested, and drops an answer the box moved past', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/delivery/product/index', async ({ query }) => {
        if (query.get('keyword') === '猪肉') {
          await held;
          return ok({ list: [{ id: 1, name: '旧结果', price: 5 }] });
        }
        return ok({ list: [{ id: 2, name: '新结果', price: 5 }] });
      }),
    );
    await openSearch();
    type('猪肉');
    await pause(350);
    type('  猪肉馅 ');
    await pause(350);
    expect(results()).toEqual(['2']);
    release();
    await settle();
    expect(results()).toEqual(['2']);
    expect(keywords()).toEqual(['猪肉', '猪肉馅']);
    expect(history()).toEqual(['猪肉馅']);
  });

  it.each([
    ['nothing found', null, '没有这种菜', '暂无相关生鲜'],
    ['a failed search', '服务忙', '牛肉', '服务忙'],
  ])('%s shows its text and still remembers the keyword', async (_name, failure, keyword, text) => {
    if (failure) deliveryConsole.failNext('product/index', 500, failure);
    await openSearch();
    type(keyword);
    await pause(350);
    expect(page().getByText(text)).toBeInTheDocument();
    expect(results()).toEqual([]);
    expect(history()).toEqual([keyword]);
  });
});

describe('history and hot words', () => {
  it('shows only the built-in hot words without history or server words, and a hot word searches after the pause', async () => {
    server.use(route.get('/v1/delivery/search-keyword/index', () => ok({ list: [] })));
    await openSearch();
    expect(page().queryByText('历史搜索')).toBeNull();
    const hot = within(page().getByTestId('search-hot-words')).getAllByRole('button');
    expect(hot.map((b) => b.textContent)).toEqual([
      '牛肉',
      '猪肉',
      '蔬菜',
      '海鲜',
      '鸡蛋',
      '豆腐',
      '粮油',
      '调料',
    ]);
    fireEvent.click(hot[3]);
    expect(box()).toHaveValue('海鲜');
    expect(asked).toEqual([]);
    await pause(350);
    expect(keywords()).toEqual(['海鲜']);
    expect(history()).toEqual(['海鲜']);
  });

  it("lists history newest first beside the server's hot words, and clears it at once", async () => {
    await prefs.setJson(SearchHistoryScope.supply, ['鸡蛋', '豆腐']);
    await openSearch();
    const words = within(page().getByTestId('search-history'))
      .getAllByRole('button')
      .filter((b) => b.textContent !== '清除');
    expect(words.map((b) => b.textContent)).toEqual(['鸡蛋', '豆腐']);
    const hot = within(page().getByTestId('search-hot-words')).getAllByRole('button');
    expect(hot[0]).toHaveTextContent('黑猪肉');
    fireEvent.click(within(page().getByTestId('search-history')).getByRole('button', { name: '清除' }));
    await settle();
    expect(page().queryByTestId('search-history')).toBeNull();
    expect(prefs.getString(SearchHistoryScope.supply)).toBeUndefined();
  });
});
