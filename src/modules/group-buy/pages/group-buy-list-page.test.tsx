/*
 * Drives the group-buy home through the app's navigator, service and network client, with only the
 * HTTP answers supplied by the test server. Each test first registers its answers, then opens the
 * page, because opening is what sends the requests. It then checks the rendered section, the
 * recorded queries or the navigator's current route. The service and the mounted navigator are
 * made anew before each test and torn down after it, so a feed kept by the service carries over
 * between visits but not between tests.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { param } from '@/core/navigation/route-table-kit';
import { NetClient } from '@/core/network/net-client';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { routes as groupBuyRoutes } from '@/modules/group-buy/route-table';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { BannerApi } from '@/modules/home/api/banner-api';
import { HomeKeys } from '@/modules/home/keys';
import { BannerService } from '@/modules/home/service/banner-service';
import { HomeModuleService } from '@/modules/home/service/home-module-service';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

/**
 * Only the home comes from the module's own route table. Its destinations are one-line pages that
 * print their parameter, so a test can follow a tap without the target page sending requests of
 * its own.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...groupBuyRoutes.filter((entry) => entry.path === GroupBuyRoutes.groupBuy),
  { path: GroupBuyRoutes.groupBuyCategory, page: () => <p>品类{param('categoryId')}</p> },
  { path: GroupBuyRoutes.groupBuyDetail, page: () => <p>详情{param('dealId')}</p> },
  { path: GroupBuyRoutes.groupBuySearch, page: () => <p>搜索页</p> },
];

/**
 * Builds a deal in the server's field names. The extra fields are spread last, so a test can
 * override any default, such as the tags. deal(3) is 套餐3 of shop 603, at 50 instead of 100.
 */
const deal = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  shop_id: 600 + id,
  shop_name: `店${id}`,
  title: `套餐${id}`,
  coupon_price: 50,
  original_price: 100,
  distance: '1.2km',
  sold: 36,
  ...fields,
});
const category = (i: number) => ({ id: `c${i}`, name: `品类${i}` });

/**
 * A function and not a finished response, since a response body can be read only once and each
 * request therefore needs a new one. It also lets a test change the answer between two requests.
 */
type Reply = () => Response;
/** The query without the signature fields that every request carries. */
const plainQuery = (query: URLSearchParams) => {
  // The named fields are pulled out only to be left behind. What remains can be compared exactly,
  // so an unexpected extra parameter makes a test fail.
  const { appId, nonceStr, sign, time, ...rest } = Object.fromEntries(query);
  return rest;
};
/**
 * A live record: the handlers go on adding to it after answer() has returned, so tests read it
 * once the page has settled. Deals and shops keep each query, categories only a count.
 */
interface Asked {
  deals: Record<string, string>[];
  categories: number;
  shops: Record<string, string>[];
}

/** Answers the three home requests and records what was asked. */
function answer({
  deals = () => ok({ list: [deal(1)] }),
  categories = () => ok({ list: [category(1), category(2)] }),
}: {
  deals?: Reply;
  categories?: Reply;
} = {}): Asked {
  const asked: Asked = { deals: [], categories: 0, shops: [] };
  // Tests rely on a later server.use for the same path taking over from this one, which is how
  // they swap in a held or failing answer.
  server.use(
    route.get('/v1/groupbuy/deal/index', ({ query }) => {
      asked.deals.push(plainQuery(query));
      return deals();
    }),
    route.get('/v1/groupbuy/category/index', () => {
      asked.categories += 1;
      return categories();
    }),
    route.get('/v1/groupbuy/shop/featured', ({ query }) => {
      asked.shops.push(plainQuery(query));
      return ok({ list: [] });
    }),
  );
  return asked;
}

let service: GroupBuyService;

beforeEach(() => {
  // The service holds the feed and the categories across visits, so a shared one would let one
  // test's deals hide another's skeleton.
  service = container.put(GroupBuyKeys.service, new GroupBuyService(new GroupBuyApi(new NetClient())));
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(() => {
  // The navigator goes first, while the container still holds its registrations. Wrapping it in
  // act applies the resulting React updates before the next test renders.
  act(() => appNavigator.dispose());
  container.reset();
});

/**
 * Looks the section up afresh at each call, because leaving and reopening the page may replace the
 * element. Queries stay inside it, so equal text on another page cannot match. The cast hides a
 * null, so the page has to be open first.
 */
const home = () =>
  within(document.querySelector(`section[data-route="${GroupBuyRoutes.groupBuy}"]`) as HTMLElement);
const top = () => appNavigator.current?.name;

/**
 * Waits for the deals through the service's loading flag. The page awaits none of its loads, so
 * the empty act then gives updates still pending from the other requests a turn to be drawn.
 */
async function openHome(args?: unknown) {
  await pushBuilt(GroupBuyRoutes.groupBuy, args);
  await waitFor(() => expect(service.loading).toBe(false));
  await act(async () => {});
}

describe('opening the page', () => {
  it('asks once for the deals, the categories and the featured shops, with the location', async () => {
    const asked = answer();
    await openHome();
    // The exact list proves both the query and that there was a single request; a second load
    // would add another entry.
    expect(asked.deals).toEqual([{ page: '1', latitude: '30.4564', longitude: '106.6326' }]);
    expect(asked.categories).toBe(1);
    expect(asked.shops).toEqual([{ limit: '10', latitude: '30.4564', longitude: '106.6326' }]);
    expect(home().getByText('同城町享')).toBeInTheDocument();
    expect(home().getByText('搜索商家、套餐、商圈')).toBeInTheDocument();
    expect(home().getByText('1.2km · 已售36')).toBeInTheDocument();
  });

  it('shows the skeleton while the first load runs', async () => {
    // Starts as an empty function so it can be called at any time; the handler puts in the real
    // one when the request arrives.
    let release: () => void = () => {};
    answer({ deals: () => ok({ list: [deal(1)] }) });
    server.use(
      route.get('/v1/groupbuy/deal/index', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return ok({ list: [deal(1)] });
      }),
    );
    // openHome() would not do here: it waits for loading to end, and the answer is held until
    // release() is called.
    await pushBuilt(GroupBuyRoutes.groupBuy);
    await waitFor(() => expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument());
    expect(home().getByText('搜索商家、套餐、商圈')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(home().getByTestId('group-buy-deal-tile')).toBeInTheDocument());
    expect(home().queryByTestId('app-skeletonizer')).toBeNull();
  });

  it.each([
    ['a text it was opened with', '周末町享', null, '周末町享'],
    ['the configured module name', undefined, '邻里团购', '邻里团购'],
    ['a blank text, without configuration', '  ', null, '同城町享'],
  ])('takes its title from %s', async (_, args, moduleName, title) => {
    // Null means no module service is registered, so the title comes from the controller's own
    // fallback: the trimmed text, or the default when only blanks are left. The row with a name
    // takes the other path, through the service's pageTitle.
    if (moduleName !== null) {
      const modules = container.put(HomeKeys.modules, new HomeModuleService());
      modules.applyRemoteList([{ module_key: 'groupbuy', title: moduleName }]);
    }
    answer();
    await openHome(args);
    expect(home().getByText(title, { selector: '[data-app-bar-title]' })).toBeInTheDocument();
  });
});

describe('the deal feed', () => {
  it('shows the server failure, and retry reloads the deals alone through the skeleton', async () => {
    // The handler calls whatever reply holds at the time of the request, so it has to be wrapped
    // in a function and not passed by value.
    let reply: Reply = () => fail(500, '服务忙');
    const asked = answer({ deals: () => reply() });
    await openHome();
    const status = within(home().getByTestId('tingzi-status-view'));
    expect(status.getByText('服务忙')).toBeInTheDocument();
    expect(status.getByText('请稍后重试')).toBeInTheDocument();

    let release: () => void = () => {};
    reply = () => ok({ list: [deal(1)] });
    // The promise is created before the request, so release is already the real resolver when the
    // retry is clicked.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/groupbuy/deal/index', async ({ query }) => {
        // Replacing the handler would lose count of the retry, so this one writes to the same
        // record.
        asked.deals.push(plainQuery(query));
        await held;
        return reply();
      }),
    );
    fireEvent.click(status.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(home().getByTestId('app-skeletonizer')).toBeInTheDocument());
    expect(home().queryByTestId('tingzi-status-view')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(home().getByTestId('group-buy-deal-tile')).toBeInTheDocument());
    // Two deal requests, the opening and the retry, against one each for categories and shops,
    // shows that the retry touches the deals alone.
    expect([asked.deals.length, asked.categories, asked.shops.length]).toEqual([2, 1, 1]);
  });

  it('leaves out a deal whose price cannot be read, and shows the rest with the malformed answer', async () => {
    answer({ deals: () => ok({ list: [deal(1), { ...deal(2), coupon_price: 'abc' }, deal(3)] }) });
    await openHome();
    // Of three deals sent, the one priced "abc" is dropped, and the status view with the format
    // error stands alongside the remaining two tiles.
    expect(home().getAllByTestId('group-buy-deal-tile')).toHaveLength(2);
    expect(within(home().getByTestId('tingzi-status-view')).getByText('响应格式错误')).toBeInTheDocument();
  });

  it('says there are none when the answer is empty', async () => {
    answer({ deals: () => ok({ list: [], total: 0 }) });
    await openHome();
    expect(within(home().getByTestId('tingzi-status-view')).getByText('暂无町享套餐')).toBeInTheDocument();
  });

  it('keeps the earlier feed on a second visit until the forced reload fails', async () => {
    answer();
    await openHome();
    await act(async () => appNavigator.back());
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      route.get('/v1/groupbuy/deal/index', async () => {
        await held;
        return fail(500, '服务忙');
      }),
    );
    await pushBuilt(GroupBuyRoutes.groupBuy);
    // The skeleton needs an empty feed, and the service still holds one deal from the first visit,
    // so the old tile stays while the reload is held back.
    expect(home().getByTestId('group-buy-deal-tile')).toBeInTheDocument();
    expect(home().queryByTestId('app-skeletonizer')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(home().getByText('服务忙')).toBeInTheDocument());
    // A failed forced reload does not leave the old deals under the error; the feed is gone by the
    // time the message shows.
    expect(home().queryByTestId('group-buy-deal-tile')).toBeNull();
  });

  it('opens a deal of the feed and the search', async () => {
    answer();
    await openHome();
    fireEvent.click(home().getByText('套餐1'));
    expect(top()).toBe('/groupbuy/detail/1');
    await act(async () => appNavigator.back());
    fireEvent.click(home().getByTestId('group-buy-search-entry'));
    expect(top()).toBe(GroupBuyRoutes.groupBuySearch);
  });
});

describe('the flash deals', () => {
  it('show the first six tagged "限时" in feed order, each opening its deal', async () => {
    // Seven tagged deals are one more than the strip shows, and the untagged deal 20 in front
    // proves that the strip picks by tag and not by position.
    const flash = Array.from({ length: 7 }, (_, i) => deal(i + 1, { tags: ['限时', `标签${i + 1}`] }));
    answer({ deals: () => ok({ list: [deal(20), ...flash] }) });
    await openHome();
    const strip = within(home().getByTestId('flash-deal-strip'));
    expect(strip.getByText('限时抢购')).toBeInTheDocument();
    const cards = strip.getAllByTestId('flash-deal-card');
    const titleOf = (node: HTMLElement) => within(node).getByText(/^套餐/).textContent;
    // The expected order is read from the rendered feed and not from the answer, so the check
    // holds even if the feed arranges the deals differently.
    const feedFlash = home()
      .getAllByTestId('group-buy-deal-tile')
      .map(titleOf)
      .filter((title) => title !== '套餐20');
    expect(feedFlash).toHaveLength(7);
    expect(cards.map(titleOf)).toEqual(feedFlash.slice(0, 6));
    // Titles and tags share a number, so the card for 套餐3 has to show 标签3. The shared 限时 tag must
    // not appear on the card itself; the text query matches whole strings, so the strip's heading
    // would not count.
    const tag = titleOf(cards[0])?.replace('套餐', '标签') ?? '';
    expect(within(cards[0]).getByText(tag)).toBeInTheDocument();
    expect(within(cards[0]).queryByText('限时')).toBeNull();
    fireEvent.click(cards[1]);
    expect(top()).toBe(`/groupbuy/detail/${titleOf(cards[1])?.replace('套餐', '')}`);
  });

  it('are absent, header and all, when no deal is tagged', async () => {
    answer();
    await openHome();
    expect(home().queryByTestId('flash-deal-strip')).toBeNull();
    expect(home().queryByText('限时抢购')).toBeNull();
  });
});

describe('the categories and banners', () => {
  // Ten and eleven sit on either side of the switch: up to ten gives the grid in columns of five,
  // and one more gives the row. The other layout must be absent in each case.
  it.each([
    [10, 'king-kong-grid'],
    [11, 'king-kong-row'],
  ])('%i categories give the %s', async (count, layout) => {
    answer({ categories: () => ok({ list: Array.from({ length: count }, (_, i) => category(i + 1)) }) });
    await openHome();
    const bar = home().getByTestId(layout);
    expect(within(bar).getAllByRole('button')).toHaveLength(count);
    expect(home().queryByTestId(layout === 'king-kong-grid' ? 'king-kong-row' : 'king-kong-grid')).toBeNull();
    if (layout === 'king-kong-grid') expect(bar.style.gridTemplateColumns).toContain('repeat(5');
  });

  it('opens a category with its name, and takes no space without categories', async () => {
    answer();
    await openHome();
    fireEvent.click(home().getByRole('button', { name: /品类2/ }));
    expect([top(), appNavigator.current?.arguments]).toEqual(['/groupbuy/category/c2', '品类2']);
    // Two steps back, from the category to the home and from there to the first page, so that the
    // next openHome() is a new visit with its own requests.
    await act(async () => appNavigator.back());
    await act(async () => appNavigator.back());

    answer({ categories: () => ok({ list: [] }) });
    // The service keeps the categories of the first visit, so they are cleared by hand to start
    // the second one with none.
    service.categories = [];
    await openHome();
    expect(home().queryByTestId('king-kong-grid')).toBeNull();
  });

  it('draws the group-buy banners, whose route links open in the app', async () => {
    const positions: string[] = [];
    server.use(
      route.get('/v1/common/banner/index', ({ query }) => {
        positions.push(query.get('position') ?? '');
        return ok([
          {
            id: 1,
            title: '町享节',
            cover: '/sample/b1.svg',
            link_type: 1,
            link_value: '/groupbuy/category/c1',
          },
        ]);
      }),
    );
    // Has to be registered before the page opens. The other tests run without a banner service, so
    // the home must also work when there is none.
    container.put(HomeKeys.banners, new BannerService(new BannerApi(new NetClient())));
    answer();
    await openHome();
    // openHome() waits for the deals, not for the banners, so the button needs a wait of its own.
    const banner = await waitFor(() => home().getByRole('button', { name: '町享节' }));
    expect(positions).toEqual(['groupbuy']);
    fireEvent.click(banner);
    expect(top()).toBe('/groupbuy/category/c1');
  });
});

describe('the app bar', () => {
  it('turns white as the page scrolls: half at 44, full from 88, shadowed past 0.98', async () => {
    answer();
    await openHome();
    // The opacity, background and elevation are set on the title's parent element, so the test
    // goes up one level from the text.
    const bar = home().getByText('同城町享', { selector: '[data-app-bar-title]' })
      .parentElement as HTMLElement;
    const scroll = home().getByTestId('group-buy-scroll');
    // Sets the position and fires the event itself, so the handler has run by the time the next
    // expectation reads the bar.
    const scrollTo = (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    };
    expect([bar.dataset.opacity, bar.style.background]).toEqual(['0', 'transparent']);
    scrollTo(44);
    expect([bar.dataset.opacity, bar.dataset.elevated]).toEqual(['0.5', 'false']);
    // 45 of 88 is about 0.511, only 0.011 above the drawn 0.5 and within the 0.02 step, so the bar
    // keeps its old value.
    scrollTo(45);
    expect(bar.dataset.opacity).toBe('0.5');
    // Moving pixel by pixel shows that skipped small steps do not add up to an error. 46 gives
    // about 0.523 and is drawn, 47 is skipped, 48 is drawn, and so on to exactly 1 at 88. Beyond
    // that the value is clamped, so 300 still reads 1.
    for (let y = 46; y <= 88; y += 1) scrollTo(y);
    expect([bar.dataset.opacity, bar.dataset.elevated]).toEqual(['1', 'true']);
    scrollTo(300);
    expect(bar.dataset.opacity).toBe('1');
    scrollTo(0);
    expect(bar.dataset.opacity).toBe('0');
  });
});
