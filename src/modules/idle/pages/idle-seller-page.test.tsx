import { ok } from '@stand-in/core/envelope';
import { idleConsole } from '@stand-in/modules/idle/handlers';
import { idleMovingSeller } from '@stand-in/modules/idle/seed';
import { act, fireEvent, render, within } from '@testing-library/react';
import { http } from 'msw';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleSellerProfile } from '@/modules/idle/model/idle-listing';
import { routes as idleRoutes } from '@/modules/idle/route-table';
import { IdleRoutes } from '@/modules/idle/routes';
import { IdleService } from '@/modules/idle/service/idle-service';
import { answer, appQuery, page as listPage, row } from '@/modules/idle/service/idle-service-test-kit';
import { setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { readSellerSummary } from './idle-seller-binding';
import { IdleSellerController } from './idle-seller-controller';
import { idleSellerSubtitle } from './idle-seller-page';

const { server } = useStandIn();

const sellerEntry = idleRoutes.find((entry) => entry.path === IdleRoutes.idleSeller) as RouteEntry;
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  sellerEntry,
  { path: IdleRoutes.idleDetail, page: () => <p>详情{param('listingId')}</p> },
];

const sellerId = String(idleMovingSeller.id);
/** What a listing hands over: a little behind the server's figures. */
const summary = new IdleSellerProfile({
  userId: sellerId,
  nickname: '搬家清仓的陈老师',
  dealCount: 30,
  goodRate: 100,
  reviewCount: 40,
  joinedLabel: '2023年加入',
});

let toast: ReturnType<typeof vi.spyOn>;
/** Every request of the seller page: the endpoint and the query the app chose. */
let asked: { path: string; query: Record<string, string> }[];

beforeAll(async () => {
  await Promise.all([
    sellerEntry.preload?.(),
    typeof sellerEntry.binding === 'function' && sellerEntry.binding(),
  ]);
});

beforeEach(() => {
  const world = setUpSession({ memberSession: false });
  container.put(IdleKeys.service, new IdleService(new IdleApi(world.client)));
  toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
  asked = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^.*\/v1\/idle\//, '');
    if (path !== url.pathname) asked.push({ path, query: appQuery(url.searchParams) });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  tearDownSession();
  container.reset();
});

async function settle() {
  for (let i = 0; i < 30; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

async function openSeller(id: string, argument?: unknown) {
  await act(async () => void appNavigator.push(IdleRoutes.idleSellerPath(id), { arguments: argument }));
  await settle();
}

const sellerSection = () =>
  document.querySelector(`section[data-route^="/idle/seller/"]:not([data-route*="view="])`) as HTMLElement;
const sellerPage = () => within(sellerSection());
const header = () => within(sellerPage().getByTestId('idle-seller-header'));
const statValues = () =>
  ['成交', '好评率', '收货评价'].map(
    (label) => header().getByText(label).previousElementSibling?.textContent,
  );
const grid = () => sellerPage().getByTestId('idle-seller-grid');
const listingPages = () =>
  asked.filter((request) => request.path === 'listing/index').map((request) => request.query.page);

/** Scrolls the listings; jsdom has no layout, so every scroll lands at the end. */
async function scrollListings() {
  fireEvent.scroll(grid());
  await settle();
}

/** Holds the answers of one idle endpoint until released; the stand-in answers them then. */
function holdEndpoint(path: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(new RegExp(`/v1/idle/${path}`), async () => {
      await gate;
      return undefined;
    }),
  );
  return { release: () => act(async () => release()) };
}

describe('a seller opened from a listing with its summary', () => {
  it('shows the header at once and the loading view in the pane, then the loaded figures and the first 20', async () => {
    const listings = holdEndpoint('listing/index');
    const profile = holdEndpoint('seller/view');
    await openSeller(sellerId, summary);

    expect(sellerPage().getByText('卖家主页', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(header().getByText('搬家清仓的陈老师')).toBeInTheDocument();
    expect(header().getByText('2023年加入  ·  金牌卖家', { normalizer: (text) => text })).toBeInTheDocument();
    expect(statValues()).toEqual(['30', '100%', '40chevron_right']);
    expect(sellerPage().getByTestId('tingzi-page-loading')).toBeInTheDocument();

    await profile.release();
    await settle();
    expect(statValues()).toEqual([String(idleMovingSeller.dealCount), '100%', '45chevron_right']);
    expect(sellerPage().getByTestId('tingzi-page-loading')).toBeInTheDocument();

    await listings.release();
    await settle();
    expect(sellerPage().queryByTestId('tingzi-page-loading')).toBeNull();
    expect(sellerPage().getByText('在售商品 45')).toBeInTheDocument();
    expect(asked.find((request) => request.path === 'listing/index')?.query).toEqual({
      member_id: sellerId,
      sort: 'latest',
      page: '1',
      'per-page': '20',
    });
    const controller = container.find(IdleSellerController, { tag: sellerId });
    expect(controller.listings.map((listing) => listing.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(idleMovingSeller.firstListingId + i)),
    );
  });

  it('keeps the summary when the profile fails, and still loads the listings', async () => {
    idleConsole.failNext('seller/view', 503, '卖家服务繁忙');
    await openSeller(sellerId, { seller: summary });
    expect(toast.mock.calls).toEqual([['卖家服务繁忙', { title: '提示' }]]);
    expect(statValues()).toEqual(['30', '100%', '40chevron_right']);
    expect(sellerPage().getByText('在售商品 45')).toBeInTheDocument();
  });
});

describe('a seller page with nothing to show', () => {
  it.each<[string, string, string, string[], string[]]>([
    ['the id "0"', '0', '卖家不存在', [], []],
    ['an empty id', '', '卖家不存在', [], []],
    ['a seller the server does not know', '77777', '卖家不存在或已注销', ['seller/view'], ['用户不存在']],
  ])('for %s shows its text with a retry that fails alike', async (_, id, text, paths, toasts) => {
    await openSeller(id);
    expect(sellerPage().getByText(text)).toBeInTheDocument();
    expect(sellerPage().queryByTestId('idle-seller-header')).toBeNull();
    expect(asked.map((request) => request.path)).toEqual(paths);
    expect(toast.mock.calls).toEqual(toasts.map((message) => [message, { title: '提示' }]));

    fireEvent.click(sellerPage().getByRole('button', { name: '重试' }));
    await settle();
    expect(sellerPage().getByText(text)).toBeInTheDocument();
    expect(asked.map((request) => request.path)).toEqual([...paths, ...paths]);
  });

  it('shows the header and "暂无在售商品" under a bare title when the first listings page fails', async () => {
    idleConsole.failNext('listing/index', 503, '服务繁忙');
    await openSeller(sellerId);
    expect(header().getByText('搬家清仓的陈老师')).toBeInTheDocument();
    expect(sellerPage().getByText('暂无在售商品')).toBeInTheDocument();
    expect(sellerPage().getByText('在售商品')).toBeInTheDocument();
    expect(listingPages()).toEqual(['1']);
  });
});

describe('paging the listings', () => {
  it('takes in pages 1, 2 and 3 of 45 as the user scrolls near the end, and nothing after', async () => {
    await openSeller(sellerId);
    const controller = container.find(IdleSellerController, { tag: sellerId });
    for (const expected of [40, 45, 45, 45]) {
      await scrollListings();
      expect(controller.listings).toHaveLength(expected);
    }
    expect(listingPages()).toEqual(['1', '2', '3']);
    expect(new Set(controller.listings.map((listing) => listing.id)).size).toBe(45);
    expect(sellerPage().getByText('在售商品 45')).toBeInTheDocument();
  });

  it('keeps the rows and the total when a next page fails, and offers a pull-up retry', async () => {
    await openSeller(sellerId);
    const controller = container.find(IdleSellerController, { tag: sellerId });
    idleConsole.failNext('listing/index', 503, '服务繁忙');
    await scrollListings();
    expect(toast.mock.calls).toEqual([['服务繁忙', { title: '提示' }]]);
    expect(controller.listings).toHaveLength(20);
    expect(sellerPage().getByText('在售商品 45')).toBeInTheDocument();
    expect(sellerPage().getByText('加载失败，上拉重试')).toBeInTheDocument();

    // Plain scrolling does not hammer a failing server; a pull up at the end asks again.
    await scrollListings();
    expect(listingPages()).toEqual(['1', '2']);
    fireEvent.wheel(grid().parentElement as HTMLElement, { deltaY: 40 });
    await settle();
    expect(listingPages()).toEqual(['1', '2', '2']);
    expect(controller.listings).toHaveLength(40);
    expect(sellerPage().queryByText('加载失败，上拉重试')).toBeNull();
  });

  it('asks for no next page when the server sends listings without a total', async () => {
    answer(server, 'get', 'listing/index', () => listPage([row('1'), row('2')]));
    await openSeller(sellerId);
    expect(sellerPage().getByText('在售商品')).toBeInTheDocument();
    expect(listingPages()).toEqual(['1']);
  });
});

describe('a listing card', () => {
  it.each([
    ['a negotiable sale', { negotiable: 1, price: 35 }, '¥35', true, false],
    ['a negotiable swap', { negotiable: 1, trade_mode: 'swap', expect: '台灯' }, '想换台灯', false, false],
    ['a gift', { trade_mode: 'swap', swap_kind: 'gift' }, '免费赠送', false, false],
    ['a reserved sale', { sale_status: 'reserved', price: 12 }, '¥12', false, true],
  ])('of %s', async (_, extra, price, negotiable, reserved) => {
    answer(server, 'get', 'listing/index', () =>
      ok({ list: [row('61', { title: '台式风扇', ...extra })], total: 1 }),
    );
    await openSeller(sellerId);
    const card = within(sellerPage().getByTestId('idle-seller-card'));
    expect(card.getByText('台式风扇')).toBeInTheDocument();
    expect(card.getByText(price)).toBeInTheDocument();
    expect(card.queryByText('可议') !== null).toBe(negotiable);
    expect(card.queryByText('交易中') !== null).toBe(reserved);
  });

  it('opens the listing detail', async () => {
    await openSeller(sellerId);
    fireEvent.click(sellerPage().getAllByTestId('idle-seller-card')[1]);
    await settle();
    expect(appNavigator.current?.name).toBe(
      IdleRoutes.idleDetailPath(String(idleMovingSeller.firstListingId + 1)),
    );
  });
});

describe('the seller tier and subtitle', () => {
  it.each([
    [19, 100, '2023年加入', '2023年加入  ·  信誉卖家'],
    [20, 95, '2023年加入', '2023年加入  ·  金牌卖家'],
    [20, 94, '2023年加入', '2023年加入  ·  信誉卖家'],
    [25, null, '2023年加入', '2023年加入  ·  金牌卖家'],
    [4, 100, '2023年加入', '2023年加入  ·  新卖家'],
    [4, 10, '', '新卖家'],
  ])('%i deals at a rate of %s, joined "%s": "%s"', (dealCount, goodRate, joinedLabel, text) => {
    expect(idleSellerSubtitle(new IdleSellerProfile({ dealCount, goodRate, joinedLabel }))).toBe(text);
  });
});

describe('the seller controller of a route', () => {
  it.each([
    ['a profile', summary, summary],
    ['a map with a profile under "seller"', { seller: summary }, summary],
    ['a map with something else under "seller"', { seller: 'x' }, null],
    ['a text', sellerId, null],
    ['nothing', undefined, null],
  ])('takes the summary from %s', (_, argument, expected) => {
    expect(readSellerSummary(argument)).toBe(expected);
  });

  it('is shared by two pages of one seller and apart for another seller', async () => {
    await openSeller(sellerId);
    const first = container.find(IdleSellerController, { tag: sellerId });
    await act(async () => void appNavigator.push(IdleRoutes.idleDetailPath('8001')));
    await openSeller(sellerId);
    expect(container.find(IdleSellerController, { tag: sellerId })).toBe(first);
    expect(asked.filter((request) => request.path === 'seller/view')).toHaveLength(1);

    await act(async () => void appNavigator.push(IdleRoutes.idleDetailPath('9001')));
    await openSeller(String(idleMovingSeller.id - 1));
    expect(container.find(IdleSellerController, { tag: String(idleMovingSeller.id - 1) })).not.toBe(first);

    // Closing every page of the seller disposes of the controller.
    for (let i = 0; i < 5; i += 1) await act(async () => void appNavigator.back());
    await settle();
    expect(container.isRegistered(IdleSellerController, { tag: sellerId })).toBe(false);
  });

  it('opens the reviews page on a tap on "收货评价", sharing the controller', async () => {
    await openSeller(sellerId);
    const controller = container.find(IdleSellerController, { tag: sellerId });
    fireEvent.click(header().getByRole('button', { name: /收货评价/ }));
    await settle();
    expect(appNavigator.current?.name).toBe(`${IdleRoutes.idleSellerPath(sellerId)}?view=reviews`);
    expect(document.querySelector('[data-testid="idle-seller-reviews-page"]')).not.toBeNull();
    expect(container.find(IdleSellerController, { tag: sellerId })).toBe(controller);
    await act(async () => void appNavigator.back());
    await settle();
    expect(container.find(IdleSellerController, { tag: sellerId })).toBe(controller);
  });
});
