import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { act, fireEvent, render, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { SearchKeys } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { searchServiceForTest } from '@/modules/search/service/search-service-test-kit';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const searchEntry = groupBuyRoutes.find(
  (entry) => entry.path === GroupBuyRoutes.groupBuySearch,
) as RouteEntry;
const routes: RouteEntry[] = [{ path: '/', page: () => <p>首页</p> }, searchEntry];

let prefs: KeyValueStore;
/** The keywords the server was asked for, in order. */
let asked: string[];

beforeAll(async () => {
  await Promise.all([
    searchEntry.preload?.(),
    typeof searchEntry.binding === 'function' && searchEntry.binding(),
  ]);
});

beforeEach(() => {
  // Only the page's own timers are faked: the stand-in's answers still arrive by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  prefs = KeyValueStore.memory();
  container.put(GroupBuyKeys.service, new GroupBuyService(new GroupBuyApi(new NetClient())));
  container.put(SearchKeys.service, searchServiceForTest(prefs));
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/v1/groupbuy/deal/search')) asked.push(url.searchParams.get('keyword') ?? '');
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  act(() => appNavigator.dispose());
  container.reset();
  vi.useRealTimers();
});

const page = () =>
  within(document.querySelector(`section[data-route="${GroupBuyRoutes.groupBuySearch}"]`) as HTMLElement);
const box = () => page().getByRole('searchbox');
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const tiles = () => page().queryAllByTestId('group-buy-deal-tile');
const history = () => JSON.parse(prefs.getString(SearchHistoryScope.groupBuy) ?? '[]') as string[];

/** Lets the stand-in's answers and the page's follow-ups run, without moving the faked clock. */
async function settle() {
  for (let i = 0; i < 30; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function pause(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

async function openSearch() {
  await act(async () => void appNavigator.push(GroupBuyRoutes.groupBuySearch));
  await settle();
}

describe('typing a keyword', () => {
  it('asks nothing for one character', async () => {
    await openSearch();
    type('火');
    expect(page().getByText('请输入至少 2 个字符')).toBeInTheDocument();
    await pause(1000);
    expect(asked).toEqual([]);
  });

  it('searches 350 ms after the last change, shows the skeleton meanwhile, and remembers the keyword', async () => {
    await openSearch();
    type('火锅');
    expect(page().getByTestId('app-skeletonizer')).toBeInTheDocument();
    await pause(349);
    expect(asked).toEqual([]);
    await pause(1);
    expect(asked).toEqual(['火锅']);
    expect(tiles().length).toBeGreaterThan(0);
    expect(history()).toEqual(['火锅']);
  });

  it('asks only for the text that rested, and trims it', async () => {
    await openSearch();
    type('火锅');
    await pause(200);
    type('  火锅店 ');
    await pause(350);
    expect(asked).toEqual(['火锅店']);
    expect(history()).toEqual(['火锅店']);
  });

  it('drops an answer for a keyword the box no longer holds', async () => {
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.use(
      route.get('/v1/groupbuy/deal/search', async ({ query }) => {
        if (query.get('keyword') === '火锅') {
          await held;
          return ok({ list: [{ id: 1, title: '旧结果', shop_name: '甲', coupon_price: 9 }] });
        }
        return ok({ list: [{ id: 2, title: '新结果', shop_name: '乙', coupon_price: 9 }] });
      }),
    );
    await openSearch();
    type('火锅');
    await pause(350);
    type('火锅鸡');
    await pause(350);
    expect(tiles().map((tile) => tile.dataset.dealId)).toEqual(['2']);
    releaseFirst();
    await settle();
    expect(tiles().map((tile) => tile.dataset.dealId)).toEqual(['2']);
    expect(history()).toEqual(['火锅鸡']);
  });

  it('shows the server text of a failed search in place of the list, and still remembers it', async () => {
    groupBuyConsole.failNext('deal/search', 500, '服务忙');
    await openSearch();
    type('火锅');
    await pause(350);
    expect(page().getByText('服务忙')).toBeInTheDocument();
    expect(history()).toEqual(['火锅']);
  });

  it('says when nothing matches', async () => {
    await openSearch();
    type('没有这种');
    await pause(350);
    expect(page().getByText('暂无相关町享')).toBeInTheDocument();
  });
});

describe('history and hot words', () => {
  it('lists history newest first, runs a chip after the pause, and clears without asking', async () => {
    await prefs.setJson(SearchHistoryScope.groupBuy, ['奶茶', '电影']);
    await openSearch();
    const historyBox = within(page().getByTestId('search-history'));
    const words = historyBox.getAllByRole('button').filter((b) => !b.textContent?.endsWith('清除'));
    expect(words.map((b) => b.textContent)).toEqual(['奶茶', '电影']);
    fireEvent.click(within(page().getByTestId('search-hot-words')).getByRole('button', { name: 'KTV' }));
    expect(box()).toHaveValue('KTV');
    expect(asked).toEqual([]);
    await pause(350);
    expect(asked).toEqual(['KTV']);
    expect(history()).toEqual(['KTV', '奶茶', '电影']);

    type('');
    fireEvent.click(within(page().getByTestId('search-history')).getByRole('button', { name: /清除/ }));
    await settle();
    expect(page().queryByTestId('search-history')).toBeNull();
    expect(page().getByText('热门搜索')).toBeInTheDocument();
    expect(prefs.getString(SearchHistoryScope.groupBuy)).toBeUndefined();
  });

  it('submitting an empty box asks nothing', async () => {
    await openSearch();
    fireEvent.submit(box());
    await settle();
    expect(asked).toEqual([]);
    expect(page().getByText('热门搜索')).toBeInTheDocument();
  });
});
