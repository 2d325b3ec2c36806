import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { groupBuyConsole } from '@stand-in/modules/group-buy/handlers';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { NetClient } from '@/core/network/net-client';
import { AppToast } from '@/kit/toast/app-toast';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { type UrlLaunchPlatform, urlLaunchPlatform } from '@/platform/maps/url-launcher';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { shopReviewsFromJson } from './group-buy-shop-controller';

const { server } = useStandIn();

/**
 * The entry comes from the app's own route table, so its loading and argument handling are under
 * test too. The cast drops the undefined that find may return; if the path left the table,
 * beforeAll would fail at once.
 */
const shopEntry = groupBuyRoutes.find((entry) => entry.path === GroupBuyRoutes.groupBuyShop) as RouteEntry;
/**
 * The home and detail pages are plain stubs, so a test's content comes from the shop page alone.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  shopEntry,
  { path: GroupBuyRoutes.groupBuyDetail, page: () => <p>详情页</p> },
];

/**
 * These four are shared between the hooks and the tests and are set again before each test, so no
 * toast or dialled number carries over.
 */
let service: GroupBuyService;
let toasts: string[];
let dialled: string[];
let dialWorks: boolean;

beforeAll(async () => {
  // Loaded once, before any test renders, so that the first test does not wait longer than the
  // rest. A binding that is not a function leaves false in the array, which Promise.all accepts.
  await Promise.all([shopEntry.preload?.(), typeof shopEntry.binding === 'function' && shopEntry.binding()]);
});

beforeEach(() => {
  const api = container.put(GroupBuyKeys.api, new GroupBuyApi(new NetClient()));
  // The same instance is kept for the tests, which read its deals or load them ahead of the page.
  service = container.put(GroupBuyKeys.service, new GroupBuyService(api));
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    // Records the text together with its title, which is why the expected strings begin with 提示：.
    toasts.push(AppToast.textOf(message, options?.title));
  });
  dialled = [];
  dialWorks = true;
  const launcher: UrlLaunchPlatform = {
    openExternal: async (url) => {
      dialled.push(url);
      // Read when the call is made, so a test can set dialWorks to false after this hook has run.
      return dialWorks;
    },
  };
  urlLaunchPlatform.use(launcher);
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // Overlays close while the navigator still exists, and the container is emptied last, once
  // nothing mounted can ask it for the service.
  await closeKitOverlays();
  act(() => appNavigator.dispose());
  urlLaunchPlatform.use(undefined);
  vi.restoreAllMocks();
  container.reset();
});

/**
 * Looks the page up again on each call, since a held element could be stale after navigation. The
 * prefix match also accepts a route with a query behind it, and a page on its way out is passed
 * over. With no page mounted the queries throw, which waitFor treats as a reason to try again.
 */
const shop = () =>
  within(
    document.querySelector(
      `section[data-route^="${GroupBuyRoutes.groupBuyShop}"]:not([data-leaving])`,
    ) as HTMLElement,
  );

async function openShop(args?: unknown, path: string = GroupBuyRoutes.groupBuyShop) {
  await act(async () => void appNavigator.push(path, { arguments: args }));
  // The skeleton also goes when loading ends in an error, so this waits for an outcome and not for
  // success. The empty act after it lets updates that are already queued settle.
  await waitFor(() => expect(shop().queryByTestId('app-skeletonizer')).toBeNull());
  await act(async () => {});
}

/**
 * Takes a pattern because the label carries a changing count, while chip matches the whole name
 * and throws if two buttons share it.
 */
const tab = (name: RegExp) => shop().getByRole('tab', { name });
const chip = (name: string) => shop().getByRole('button', { name });

/** Answers the shop view with the given fields in place of the stand-in's. */
function shopAnswer(fields: Record<string, unknown>) {
  // The given fields are spread last and so win over the defaults. The defaults hold no phone,
  // coordinates or deals, so a test has to add the ones it needs.
  server.use(
    route.get('/v1/groupbuy/shop/view', () =>
      ok({ shop_id: 700, shop_name: '试验小馆', district: '广安区', address: '试验路 1 号', ...fields }),
    ),
  );
}

describe('a shop from the server', () => {
  it('shows its card, counts its deals and reviews, and lists the deals first', async () => {
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    const card = within(shop().getByTestId('shop-card'));
    expect(shop().getByText('蜀香园火锅', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(card.getByText('美食')).toBeInTheDocument();
    expect(card.getByText('营业时间 11:00-02:00')).toBeInTheDocument();
    expect(card.getByText('vod 汇町广场 3 楼 3012 号')).toBeInTheDocument();
    expect(card.getByText('门店环境')).toBeInTheDocument();
    expect(card.getByText('营业资质')).toBeInTheDocument();
    const deals = shop().getAllByTestId('group-buy-deal-tile');
    // Only the end is matched, because a distance may stand before the deal count.
    expect(card.getByTestId('shop-meta').textContent).toMatch(new RegExp(`${deals.length}款町享$`));
    expect(tab(/^町享/)).toHaveTextContent(`町享 (${deals.length})`);
    await waitFor(() => expect(tab(/^评价/)).toHaveTextContent('评价 (4)'));
    expect(tab(/^町享/)).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the reviews once asked, reading odd ids, names and scores', async () => {
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    await waitFor(() => expect(tab(/^评价/)).toHaveTextContent('评价 (4)'));
    fireEvent.click(tab(/^评价/));
    const reviews = within(shop().getByTestId('shop-reviews'));
    expect(reviews.getByText('毛肚很新鲜，锅底够香，服务员会主动加汤。')).toBeInTheDocument();
    // The review without a nickname.
    expect(reviews.getByText('用户')).toBeInTheDocument();
    expect(shop().queryByTestId('group-buy-deal-tile')).toBeNull();
  });

  it('reads the review answer tolerantly', () => {
    // The string entry is dropped and the other three stay. An entry without an id takes its place
    // among those kept, so 阿禾, fourth in the input, gets '2' and not '3'. A score of 'abc' or none
    // reads as 5, and a missing nickname becomes 用户.
    const { reviews, total } = shopReviewsFromJson({
      list: [{ score: '4.5', content: '好' }, 'skip', { id: 9, score: 'abc' }, { nickname: '阿禾' }],
      total: '12',
    });
    expect(reviews.map((r) => [r.id, r.nickname, r.rating])).toEqual([
      ['0', '用户', 4.5],
      ['9', '用户', 5],
      ['2', '阿禾', 5],
    ]);
    expect(total).toBe(12);
    // A total that is no number falls back to the length of the list, here 1.
    expect(shopReviewsFromJson({ list: [{ id: 1 }], total: 'many' }).total).toBe(1);
    expect(shopReviewsFromJson({ list: 'none' }).reviews).toEqual([]);
  });

  it('shows a failed review load as an error with retry, never as no reviews', async () => {
    // Set before the page opens, because the reviews are requested on opening and not on the tap.
    // It fails one request, so the retry below succeeds.
    groupBuyConsole.failNext('review/shop', 500, '服务忙');
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    fireEvent.click(tab(/^评价/));
    await waitFor(() => expect(shop().getByText('服务忙')).toBeInTheDocument());
    expect(shop().queryByText('暂无评价')).toBeNull();
    expect(tab(/^评价/)).toHaveTextContent('评价 (0)');
    fireEvent.click(shop().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shop().getByTestId('shop-reviews')).toBeInTheDocument());
    expect(tab(/^评价/)).toHaveTextContent('评价 (4)');
  });
});

describe('the two actions', () => {
  // Dashes and spaces are removed for dialling, so '0851-8888 6666' becomes tel:085188886666. A
  // blank value or one holding * and # counts as no phone, and the tap then gives a toast.
  it.each([
    { mobile: '0851-8888 6666', label: '联系商家', dials: 'tel:085188886666', toast: null },
    { mobile: '   ', label: '未提供', dials: null, toast: '提示：商家暂未填写电话' },
    { mobile: '8888*1#', label: '未提供', dials: null, toast: '提示：商家暂未填写电话' },
  ])('phone "$mobile" reads $label', async ({ mobile, label, dials, toast }) => {
    // The coordinates make the other chip read 导航, which leaves at most one 未提供 for chip to find.
    shopAnswer({ mobile, latitude: 30.45, longitude: 106.63 });
    await openShop(new GroupBuyShopArgs('', '700'));
    fireEvent.click(chip(label === '联系商家' ? '联系商家' : '未提供'));
    await act(async () => {});
    expect(dialled).toEqual(dials ? [dials] : []);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('says so when the dialer does not open', async () => {
    dialWorks = false;
    shopAnswer({ mobile: '0851-8888 6666' });
    await openShop(new GroupBuyShopArgs('', '700'));
    fireEvent.click(chip('联系商家'));
    // The toast repeats the number as the shop wrote it, not the stripped form used for dialling.
    await waitFor(() => expect(toasts).toEqual(['提示：无法拨打 0851-8888 6666']));
  });

  // A position needs both values, and the pair 0, 0 counts as none.
  it.each([
    { name: 'latitude only', fields: { latitude: 30.45 } },
    { name: 'both 0', fields: { latitude: 0, longitude: 0 } },
  ])('a shop with $name offers no navigation', async ({ fields }) => {
    shopAnswer(fields);
    await openShop(new GroupBuyShopArgs('', '700'));
    // This shop has no phone either, so both chips read 未提供; the first one is navigation.
    fireEvent.click(shop().getAllByRole('button', { name: '未提供' })[0]);
    await act(async () => {});
    expect(toasts).toEqual(['提示：商家暂未提供位置坐标']);
    expect(document.querySelector('[data-testid="map-navigation-sheet"]')).toBeNull();
  });

  it('opens the map sheet for a shop with coordinates', async () => {
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    fireEvent.click(chip('导航'));
    await waitFor(() =>
      expect(document.querySelector('[data-testid="map-navigation-sheet"]')).not.toBeNull(),
    );
    expect(toasts).toEqual([]);
  });

  it('explains that the sample shop without coordinates cannot be navigated to', async () => {
    await openShop(new GroupBuyShopArgs('町里冒菜', '616'));
    expect(shop().getByText('vod 兴平街 17 号')).toBeInTheDocument();
    fireEvent.click(shop().getAllByRole('button', { name: '未提供' })[0]);
    expect(toasts).toEqual(['提示：商家暂未提供位置坐标']);
  });

  it('shares through the channel sheet rather than pretending to store a favourite', async () => {
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    expect(shop().queryByText(/收藏/)).toBeNull();
    fireEvent.click(shop().getByRole('button', { name: '分享' }));
    await waitFor(() => expect(document.body).toHaveTextContent('复制链接'));
  });
});

describe('finding the shop', () => {
  it('shows the error with retry when opened with nothing, titled 店铺', async () => {
    await openShop();
    expect(shop().getByText('店铺', { selector: '[data-app-bar-title]' })).toBeInTheDocument();
    expect(shop().getByText('店铺不存在或暂无町享')).toBeInTheDocument();
    expect(shop().getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('finds the id of a shop opened by name through the home feed, loading it first', async () => {
    // A bare string is taken as the shop's name. The test never loads the feed itself, so deals in
    // the service show that the page did.
    await openShop('蜀香园火锅');
    expect(service.deals.length).toBeGreaterThan(0);
    expect(shop().getByText('营业时间 11:00-02:00')).toBeInTheDocument();
    expect(chip('联系商家')).toBeInTheDocument();
  });

  it('makes the shop from its feed deals when the shop view fails', async () => {
    // The feed must be loaded before the failure is set, so that there are deals to build the shop
    // from.
    await act(() => service.loadDeals());
    const feedDeals = service.shopAllDeals('蜀香园火锅').length;
    groupBuyConsole.failNext('shop/view', 500, '服务忙');
    await openShop(new GroupBuyShopArgs('蜀香园火锅', '601'));
    expect(shop().queryByText('服务忙')).toBeNull();
    expect(shop().getByText('美食')).toBeInTheDocument();
    expect(tab(/^町享/)).toHaveTextContent(`町享 (${feedDeals})`);
    // A shop made from deals has neither coordinates nor phone, so both chips are off.
    expect(shop().getAllByRole('button', { name: '未提供' })).toHaveLength(2);
    expect(shop().queryByText('门店环境')).toBeNull();
    await waitFor(() => expect(tab(/^评价/)).toHaveTextContent('评价 (4)'));
  });

  it('opens the shop a shared link names in its query', async () => {
    // No arguments are pushed, so the id and the name can only come from the query.
    await openShop(undefined, `${GroupBuyRoutes.groupBuyShop}?shop_id=601&shop_name=%E8%9C%80`);
    expect(shop().getByText('营业时间 11:00-02:00')).toBeInTheDocument();
  });

  it('counts a shop without deals as 4.7 with nothing sold', async () => {
    shopAnswer({ deals: [] });
    await openShop(new GroupBuyShopArgs('', '700'));
    expect(shop().getByText('4.7')).toBeInTheDocument();
    expect(shop().getByText('已售 0')).toBeInTheDocument();
    expect(shop().getByTestId('shop-meta')).toHaveTextContent('0款町享');
    expect(shop().getByText('暂无在售町享')).toBeInTheDocument();
  });
});
