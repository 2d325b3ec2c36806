/*
 * Drives the pet detail page, for products and services, through its real route entries and
 * controller, while the pages it leads to are stubs or plain placeholders. Before a case, a fresh
 * session is built, the pet services are registered in the container and the navigator is rendered
 * at the home route. A page case then calls open, which pushes a detail path and waits for item
 * and reviews, and acts through the page helpers or straight on the controller. Outcomes are read
 * from the rendered page, the toasts array, the opened list, the cart and the request counts.
 */
import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppConfig } from '@/core/config/app-config';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { routeTag } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import type { PetProductSpecOption } from '@/modules/pet/model/pet-item';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetCheckoutArgs, PetReviewsListArgs, PetRoutes, PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { PetCartService } from '@/modules/pet/service/pet-cart-service';
import { PetService } from '@/modules/pet/service/pet-service';
import { ProfileKeys } from '@/modules/profile/keys';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { SiteLinks } from '@/platform/deeplink/site-links';
import { AppShare } from '@/platform/share/app-share';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { preloadRouteEntries } from '@/test/preload-routes';
import { useStandIn } from '@/test/stand-in';
import { PetDetailController } from './pet-detail-controller';
import { petTotalText } from './pet-detail-page';
import { openedPages } from './pet-opened-pages-test-kit';

/**
 * A case hands server an answer of its own for one path, and standIn.count gives the number of
 * requests a path has received, which is how the retry and favourite cases prove what was sent.
 */
const { server, standIn } = useStandIn();

/**
 * Taken from the module's own route table, so that the path patterns and the way a path turns into
 * page arguments are exercised too, not restated here.
 */
const detailEntries = petRoutes.filter(
  (entry) => entry.path === PetRoutes.petDetail || entry.path === PetRoutes.petServiceDetail,
);

/** Pages the detail opens, with the argument each was opened with. */
const { opened, stub, reset: resetOpened } = openedPages();
/**
 * The checkout and review pages are stubs that record into opened. Home and login are plain
 * entries that do not, so a redirect to /login leaves opened empty.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...detailEntries,
  stub(PetRoutes.petCheckout, '结算页'),
  stub(PetRoutes.petServiceCheckout, '服务结算页'),
  stub(PetRoutes.petReviews, '评论页'),
  { path: '/login', page: () => <p>登录页</p> },
];

let world: SessionWorld;
let cart: PetCartService;
/**
 * Holds each toast as one string of title and message, such as 提示：库存仅剩 3 件, in the order shown.
 */
let toasts: string[];

beforeAll(async () => {
  // Compiles the page and its binding once, outside the first case's waiting time.
  await preloadRouteEntries(detailEntries);
});

// The order matters: the session comes first because its client, auth and preferences feed the
// services, the API comes before the two services built on it, and the render comes last, when
// everything a page looks up is registered.
beforeEach(async () => {
  world = setUpSession();
  const api = container.put(PetKeys.api, new PetApi(world.client));
  container.put(PetKeys.service, new PetService(api));
  cart = container.put(PetKeys.cart, new PetCartService(api, world.auth, world.preferences));
  container.put(ProfileKeys.memberRecords, await buildModuleService(ProfileKeys.memberRecords));
  resetOpened();
  toasts = [];
  // Records the toast instead of drawing it, so a case can compare both wording and number, and an
  // empty array proves that nothing was said.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

// Overlays are closed while the session still exists. Real timers are restored here as well as
// inside the favourite cases, because a case that fails halfway would otherwise leave the next one
// with timeouts that do not run.
afterEach(async () => {
  await closeKitOverlays();
  AppConfig.restore();
  SiteLinks.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  tearDownSession();
});

/**
 * Looks the section up again on each call and skips one marked as leaving, so that queries made
 * after a navigation reach the page now shown and not the one on its way out.
 */
const page = () =>
  within(document.querySelector('section[data-route^="/pet/"]:not([data-leaving])') as HTMLElement);
/**
 * The tag of the current route picks the controller of the page on top. Call it again after
 * navigating; a kept reference would still point at the earlier page's controller.
 */
const controller = () =>
  container.find(PetDetailController, { tag: routeTag(appNavigator.current) }) as PetDetailController;
const button = (name: RegExp | string) => page().getByRole('button', { name });
/**
 * Matches only the start of the name, because a chip's accessible name also carries its price or
 * 缺货 after the label. The anchor also keeps 5kg from matching a chip named 1.5kg.
 */
const chip = (label: string) => page().getByRole('button', { name: new RegExp(`^${label}`) });

/**
 * Does not wait for the promise of push itself, only for the item and then the reviews to settle,
 * so a case can assert straight after it. waitFor repeats on a throw as well as on a failed
 * expectation, so the lookup of the controller may fail at first.
 */
async function open(path: string) {
  await act(async () => void appNavigator.push(path));
  await waitFor(() => expect(controller().loading).toBe(false));
  await waitFor(() => expect(controller().reviewsLoading).toBe(false));
}

async function signIn() {
  // A successful login answers null, so a refused one stops the case here and not at some later,
  // less telling expectation.
  expect(await world.auth.login('xiaoman', 'Heting123')).toBeNull();
}

/** Answers the product view with this one product, whatever id is asked. */
function serveProduct(fields: JsonMap) {
  // The case's fields are spread last and win over the defaults: { price: 12.5, stock: 3 }
  // replaces 10 and 20, while the unit stays 袋.
  server.use(
    route.get('/v1/pet/product/view', () =>
      ok({ id: 9001, name: '测试猫砂', price: 10, stock: 20, unit: '袋', sales: 5, ...fields }),
    ),
  );
}

/**
 * Fetches the model's own option object by its visible name, for handing to selectSpec when the
 * chip cannot be clicked. Throwing on a miss reports the wanted name instead of passing undefined
 * on.
 */
function option(groupId: string, name: string): PetProductSpecOption {
  const found = controller()
    .item?.specGroups.find((group) => group.id === groupId)
    ?.options.find((o) => o.name === name);
  if (!found) throw new Error(`no option ${name}`);
  return found;
}

/**
 * Flattens the selection, a map from group id to option, into plain names that toEqual can
 * compare, such as flavour: 鸡肉 and weight: 1.5kg.
 */
const chosen = () =>
  Object.fromEntries([...controller().selection].map(([group, option]) => [group, option.name]));

describe('a matrix product', () => {
  it('opens on its default SKU, prices a combination and rules out one with no stock', async () => {
    await open(PetRoutes.petDetailPath('4501'));
    expect(chosen()).toEqual({ flavour: '鸡肉', weight: '1.5kg' });
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent('¥89');
    expect(within(page().getByTestId('pet-description')).getByText('商品详情')).toBeInTheDocument();
    expect(page().getByTestId('pet-selection-hint')).toHaveTextContent(
      '已选 鸡肉 / 1.5kg，按组合计价，与购买数量无关',
    );

    fireEvent.click(chip('三文鱼'));
    expect(chosen()).toEqual({ flavour: '三文鱼', weight: '1.5kg' });
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent('¥99');
    // 三文鱼 3kg has no stock: its chip says so and cannot be chosen.
    expect(chip('3kg')).toBeDisabled();
    expect(chip('3kg')).toHaveTextContent('缺货');

    // Calls the controller directly because a disabled chip takes no click. The controller must
    // refuse the combination by itself, with a toast and with the old selection kept.
    act(() => controller().selectSpec('weight', option('weight', '3kg')));
    expect(toasts).toEqual(['提示：该规格组合暂不可用']);
    expect(chosen()).toEqual({ flavour: '三文鱼', weight: '1.5kg' });
  });

  it('turns the bar white from 200 units of scroll, drawing only moves above 0.01', async () => {
    await open(PetRoutes.petDetailPath('4501'));
    const scroll = page().getByTestId('pet-detail-scroll');
    const bar = () => document.querySelector('[data-route^="/pet/detail/"] [data-app-bar]') as HTMLElement;
    // The bar fades in between 80 and 200 units: 140 gives (140 - 80) / 120 = 0.5, and values
    // outside the range are held at 0 and 1. The order of the steps counts, since 141 would give
    // about 0.508 and keeps 0.5 only because 140 was drawn just before it.
    const steps: [offset: number, opacity: number][] = [
      [0, 0],
      [80, 0],
      [140, 0.5],
      // 1 unit is 1/120 of the range: too small a move to draw.
      [141, 0.5],
      [200, 1],
      [400, 1],
      [60, 0],
    ];
    for (const [offset, opacity] of steps) {
      fireEvent.scroll(scroll, { target: { scrollTop: offset } });
      // The offset is compared along with the opacity only so that a failure names the step it
      // happened in.
      expect([offset, controller().appBarOpacity]).toEqual([offset, opacity]);
      expect(bar().dataset.progress).toBe(String(opacity));
    }
    // The last step left the bar transparent at 60, so it is scrolled back to full before the
    // title is looked for.
    fireEvent.scroll(scroll, { target: { scrollTop: 200 } });
    expect(within(bar()).getByText('冻干猫粮 1.5kg 全价成猫粮')).toBeInTheDocument();
  });

  it('shows a product with no stock for its choice as sold out, with both buttons inert', async () => {
    await open(PetRoutes.petDetailPath('4038'));
    expect(controller().isOutOfStock).toBe(true);
    expect(within(page().getByTestId('pet-identity')).getByText('缺货')).toBeInTheDocument();
    expect(button('暂无库存')).toBeDisabled();
    expect(button('加入购物车')).toBeDisabled();
    // The buy button is still there, but its text has become 暂无库存, so its usual name must find
    // nothing.
    expect(page().queryByRole('button', { name: '立即购买' })).toBeNull();
  });
});

describe('quantity and buying', () => {
  it('cuts a quantity above the stock back to it instead of buying, and totals with two decimals', async () => {
    await signIn();
    serveProduct({ price: 12.5, stock: 3 });
    await open(PetRoutes.petDetailPath('9001'));
    // Writes the field directly to get past the limit of the stepper, which stops at the stock.
    // This puts the controller in the state where the wanted quantity is larger than what is left,
    // here 5 against 3.
    act(() =>
      runInAction(() => {
        controller().quantity = 5;
      }),
    );
    await act(async () => fireEvent.click(button('立即购买')));
    expect(toasts).toEqual(['提示：库存仅剩 3 件']);
    expect(controller().quantity).toBe(3);
    // The tap only corrects the quantity. The shopper has to tap again to buy the smaller number.
    expect(opened).toEqual([]);
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent('¥12.5/袋');
    // 3 × 12.5 is 37.5, which the total pads to 37.50, while the unit price above stays at the
    // shorter 12.5.
    expect(page().getByTestId('pet-total')).toHaveTextContent('¥37.50');
  });

  it('buys exactly the chosen product, option and quantity as one line and leaves the cart alone', async () => {
    await signIn();
    await open(PetRoutes.petDetailPath('4501'));
    fireEvent.click(chip('三文鱼'));
    fireEvent.click(button('增加'));
    await act(async () => fireEvent.click(button('加入购物车')));
    await waitFor(() => expect(toasts).toEqual(['已加入购物车：冻干猫粮 1.5kg 全价成猫粮']));
    // Taken only after the toast, because adding is asynchronous and an earlier snapshot would
    // miss the new line.
    const cartBefore = JSON.stringify(cart.items);

    // The cart now holds 三文鱼, so buying 鸡肉 tells the two sources apart: a checkout filled from the
    // cart would show the wrong option. The quantity of 2 outlives both the add and the change of
    // option.
    fireEvent.click(chip('鸡肉'));
    await act(async () => fireEvent.click(button('立即购买')));
    await waitFor(() => expect(opened.map((o) => o.path)).toEqual([PetRoutes.petCheckout]));
    const args = opened[0].argument as PetCheckoutArgs;
    expect(args).toBeInstanceOf(PetCheckoutArgs);
    expect(args.buyNow).toBe(true);
    expect(args.lines.map((line) => ({ ...line }))).toEqual([
      {
        productId: '4501',
        skuId: '4501-1',
        title: '冻干猫粮 1.5kg 全价成猫粮',
        specName: '鸡肉 / 1.5kg',
        cover: expect.any(String),
        price: 89,
        quantity: 2,
        merchantId: '301',
      },
    ]);
    expect(JSON.stringify(cart.items)).toBe(cartBefore);
  });

  it('buys a product without options under the label its cart line would carry', async () => {
    await signIn();
    await open(PetRoutes.petDetailPath('4001'));
    await act(async () => fireEvent.click(button('立即购买')));
    await waitFor(() => expect(opened.map((o) => o.path)).toEqual([PetRoutes.petCheckout]));
    const [line] = (opened[0].argument as PetCheckoutArgs).lines;
    // A product with no spec groups still needs a SKU id and a name on its checkout line, and gets
    // these fixed ones.
    expect([line.skuId, line.specName]).toEqual(['default', '默认规格']);
  });

  it('asks a signed-out shopper to sign in before buying, and opens no checkout', async () => {
    await open(PetRoutes.petDetailPath('4501'));
    await act(async () => fireEvent.click(button('立即购买')));
    // No sign-in was done in this case, so the tap on buy must end on the login page, with the
    // reason given in a toast.
    await waitFor(() => expect(appNavigator.current?.name).toBe('/login'));
    expect(toasts).toEqual(['请先登录：登录后可下单']);
    expect(opened).toEqual([]);
  });

  it('on a plain product shows an option without stock as 缺货 and keeps it out of reach', async () => {
    await open(PetRoutes.petDetailPath('2201'));
    expect(chosen()).toEqual({ weight: '1.5kg' });
    // Options of a plain product carry their own price on the chip, unlike those of a matrix
    // product, where the price belongs to the combination.
    expect(chip('3kg')).toHaveTextContent('¥179');
    expect(chip('6kg')).toHaveTextContent('缺货');
    expect(chip('6kg')).toBeDisabled();
    fireEvent.click(chip('3kg'));
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent('¥179');
    expect(page().getByTestId('pet-selection-hint')).toHaveTextContent('已选：3kg');
  });
});

describe('adding to the cart', () => {
  it('keeps a second tap out while the first add runs, and lets a failed add go without a toast', async () => {
    await open(PetRoutes.petDetailPath('4501'));
    // Filled in when the mocked add is called, so the case decides when that add ends: with an
    // error it rejects, without one it resolves.
    let finish: (error?: Error) => void = () => {};
    const add = vi
      .spyOn(cart, 'addProduct')
      .mockImplementation(
        () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
      );
    await act(async () => fireEvent.click(button('加入购物车')));
    expect(button('加入购物车')).toBeDisabled();
    expect(button('立即购买')).toBeEnabled();
    // The button is disabled by now and would swallow a second click, so the controller is called
    // directly to show that it turns away a repeated add by itself.
    await act(async () => void controller().onAddToCart());
    expect(add).toHaveBeenCalledTimes(1);
    // The second argument is the quantity and the third the selection map, here reduced to option
    // ids.
    expect(add.mock.calls[0][1]).toBe(1);
    expect(Object.fromEntries([...add.mock.calls[0][2]].map(([g, o]) => [g, o.id]))).toEqual({
      flavour: '鸡肉',
      weight: '1.5kg',
    });

    // The page reports a failed action with console.warn. The spy keeps that out of the test
    // output and lets the case check that the failure was reported there and not in a toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => finish(new Error('磁盘已满')));
    expect(button('加入购物车')).toBeEnabled();
    expect(toasts).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('the gallery', () => {
  const pictures = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];

  // Products show a counter only from two pictures on and have a scrim in each case; a service has
  // neither, even with three pictures.
  it.each([
    ['a product with three pictures', 'product', pictures, { slides: 3, counter: '1/3', scrim: true }],
    [
      'a product with one picture',
      'product',
      pictures.slice(0, 1),
      { slides: 1, counter: null, scrim: true },
    ],
    ['a product without pictures', 'product', [], { slides: 0, counter: null, scrim: true }],
    ['a service with three pictures', 'service', pictures, { slides: 3, counter: null, scrim: false }],
  ])('%s', async (_name, kind, gallery, want) => {
    const body = { id: 9001, name: '测试', price: 10, cover: '', gallery };
    if (kind === 'product') serveProduct(body);
    else server.use(route.get('/v1/pet/service/view', () => ok({ ...body, action_mode: 'buy' })));
    await open(kind === 'product' ? PetRoutes.petDetailPath('9001') : PetRoutes.petServiceDetailPath('9001'));
    expect({
      slides: page().queryAllByTestId('gallery-slide').length,
      counter: page().queryByTestId('gallery-counter')?.textContent ?? null,
      scrim: page().queryByTestId('gallery-scrim') !== null,
    }).toEqual(want);
    if (gallery.length === 0) expect(page().getByTestId('cover-fallback')).toBeInTheDocument();
    if (want.counter !== null) {
      // The index counts from zero, so 2 is the third picture and the counter reads 3/3.
      act(() => controller().onBannerChanged(2));
      expect(page().getByTestId('gallery-counter')).toHaveTextContent('3/3');
    }
  });
});

describe('the reviews', () => {
  it.each([
    [PetRoutes.petDetailPath('4501'), 'product', '4501', '回购第三次了。'],
    [PetRoutes.petServiceDetailPath('4701'), 'service', '4701', '要提前预约，周末人多。'],
  ])('%s previews its reviews and opens all of them', async (path, type, id, review) => {
    await open(path);
    const section = within(page().getByTestId('pet-reviews-section'));
    expect(section.getByText(review)).toBeInTheDocument();
    fireEvent.click(section.getByRole('button', { name: /^全部评论/ }));
    await waitFor(() =>
      expect(opened.map((o) => o.path)).toEqual([
        `${PetRoutes.petReviews}?targetType=${type}&targetId=${id}`,
      ]),
    );
    // The target is passed twice, in the query of the path and as the argument object, and both
    // must name the same type and id.
    expect(opened[0].argument).toEqual(new PetReviewsListArgs(type, id, '全部评论'));
  });
});

describe('the favourite heart', () => {
  const togglePath = '/v1/member/favorite/toggle';

  it('sends one request for three quick taps, for the final mark', async () => {
    await signIn();
    await open(PetRoutes.petDetailPath('4501'));
    // Switched on only after open, whose waiting needs real time. Only timeouts are faked, so
    // promises and requests go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const heart = button('收藏');
    // The taps turn the mark on, off and on again, 100 ms apart, so the final state is on.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(heart);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The last tap is 100 ms old at this point, and nothing may have been sent yet.
    expect(standIn.count(togglePath)).toBe(0);
    // Makes the last tap 500 ms old, which is past the quiet time, so the single request goes out.
    await act(() => vi.advanceTimersByTimeAsync(400));
    vi.useRealTimers();
    await waitFor(() => expect(toasts).toEqual(['提示：已加入收藏']));
    expect(standIn.count(togglePath)).toBe(1);
  });

  it('still sends a tap once when the page is left within the quiet time', async () => {
    await signIn();
    await open(PetRoutes.petDetailPath('4501'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button('收藏'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => appNavigator.back());
    // Going back to real timers drops the fake timeout that was still pending, so the request
    // counted below can only come from leaving the page, not from the end of the quiet time.
    vi.useRealTimers();
    await waitFor(() => expect(standIn.count(togglePath)).toBe(1));
    expect(toasts).toEqual([]);
  });
});

describe('a service', () => {
  it('opens with its first weight tier chosen and buys the tier the shopper picks', async () => {
    await signIn();
    await open(PetRoutes.petServiceDetailPath('4701'));
    const offers = within(page().getByTestId('pet-offers'));
    expect(offers.getByText('体重档')).toBeInTheDocument();
    expect(offers.getByRole('button', { name: /^0-5kg/ })).toHaveAttribute('aria-pressed', 'true');
    // The lightest tier has no struck-through price of its own: the service's shows.
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent(/^¥68¥88$/);
    expect(page().queryByTestId('gallery-scrim')).toBeNull();
    expect(page().getByText('服务门店')).toBeInTheDocument();
    expect(within(page().getByTestId('pet-description')).getByText('服务说明')).toBeInTheDocument();

    fireEvent.click(offers.getByRole('button', { name: /^5-10kg/ }));
    // The pattern covers the whole text, so neither 起 nor a unit may follow the price once a tier
    // is chosen. This tier brings its own struck-through price, 108.
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent(/^¥88¥108$/);
    await act(async () => fireEvent.click(button('立即购买')));
    await waitFor(() => expect(opened.map((o) => o.path)).toEqual([PetRoutes.petServiceCheckout]));
    const args = opened[0].argument as PetServiceCheckoutArgs;
    expect(args).toBeInstanceOf(PetServiceCheckoutArgs);
    expect(args).toMatchObject({
      serviceId: '4701',
      name: '猫咪精致洗护套餐',
      price: 88,
      merchantName: '萌宠生活馆',
      merchantId: '301',
      unit: '次',
      offerKey: 'w5-10',
      offerLabel: '5-10kg',
    });
  });

  it.each([
    ['display', '4710', null], // no bar at all
    ['appoint', '4702', '预约服务'],
    ['buy', '4704', '立即购买'],
  ])('in %s mode (%s) has the bottom button %s', async (_mode, id, text) => {
    await open(PetRoutes.petServiceDetailPath(id));
    const bar = page().queryByTestId('pet-bottom-bar');
    if (text === null) expect(bar).toBeNull();
    else expect(within(bar as HTMLElement).getByRole('button')).toHaveTextContent(text);
  });

  // With both labels ending in kg the shopper is asked for a weight tier; the mixed list gets the
  // general wording.
  it.each([
    [['5kg', '10kg'], '请选择体重档'],
    [['单次', '10kg'], '请选择规格'],
  ])('with offers %j but none chosen asks: %s', async (labels, text) => {
    server.use(
      route.get('/v1/pet/service/view', () =>
        ok({
          id: 4799,
          name: '测试洗护',
          price: 50,
          action_mode: 'buy',
          offers: labels.map((label, i) => ({ key: `k${i}`, label, price: 50 + i })),
        }),
      ),
    );
    await open(PetRoutes.petServiceDetailPath('4799'));
    // The page opens with an offer already chosen, so the key is cleared by hand. The offers here
    // are keyed k0 and k1, so the empty key matches none of them.
    act(() =>
      runInAction(() => {
        controller().selectedOfferKey = '';
      }),
    );
    expect(page().getByTestId('pet-unit-price')).toHaveTextContent('¥50起');
    await act(async () => fireEvent.click(button('立即购买')));
    expect(toasts).toEqual([`提示：${text}`]);
    expect(opened).toEqual([]);
  });

  it('shares a link that opens the same service again', async () => {
    // Keeps the sheet from opening and captures the path and title the page hands to it.
    const shared = vi.spyOn(AppShare, 'showChannelSheet').mockResolvedValue();
    await open(PetRoutes.petServiceDetailPath('4701'));
    fireEvent.click(button('分享'));
    const [path, title] = shared.mock.calls[0];
    expect([path, title]).toEqual(['/pet/service/4701', '猫咪精致洗护套餐']);

    // The link is built from the share origin and read back against the site's own host, so both
    // are set to the same one. afterEach restores them.
    AppConfig.applyShareOrigin('https://www.heting.cn');
    SiteLinks.override('https://www.heting.cn');
    const link = DeepLinkService.mapUriToRoute(AppShare.buildDeepLink(path)) as string;
    // Leaves the first page before following the link, so the checks below see a page opened by
    // the link itself.
    act(() => appNavigator.back());
    await open(link);
    expect(appNavigator.current?.name).toBe('/pet/service/4701');
    expect(controller().item?.name).toBe('猫咪精致洗护套餐');
  });
});

describe('a missing item', () => {
  it.each([
    [PetRoutes.petDetailPath('99999'), '商品不存在', '/v1/pet/product/view'],
    [PetRoutes.petServiceDetailPath('99999'), '服务不存在', '/v1/pet/service/view'],
  ])('%s shows %s with a retry that loads again', async (path, text, endpoint) => {
    await open(path);
    expect(page().getByText(text)).toBeInTheDocument();
    // Opening the page has already asked the endpoint, so the retry is measured against the count
    // at this moment.
    const before = standIn.count(endpoint);
    await act(async () => fireEvent.click(button('重试')));
    await waitFor(() => expect(standIn.count(endpoint)).toBe(before + 1));
    expect(page().getByText(text)).toBeInTheDocument();
  });
});

describe('a malformed answer', () => {
  it.each([
    [PetRoutes.petDetailPath('99901'), '/v1/pet/product/view', { name: '冻干猫粮', price: 39.9 }],
    [PetRoutes.petServiceDetailPath('99902'), '/v1/pet/service/view', { name: '猫咪洗护', price: 88 }],
  ])(
    '%s without its price reads 响应格式错误 with a retry that loads the item',
    async (path, endpoint, good) => {
      // The handler reads this variable at each request, so assigning a complete answer later
      // changes what the retry receives without a new handler. The id is the last segment of the
      // path, such as 99901.
      let answer: JsonMap = { id: path.split('/').at(-1), name: good.name };
      server.use(route.get(endpoint, () => ok(answer)));
      await open(path);
      expect(page().getByText('响应格式错误')).toBeInTheDocument();
      answer = { ...answer, ...good };
      await act(async () => fireEvent.click(button('重试')));
      // A loaded product has its name in the bar as well as in the heading, so more than one match
      // is allowed.
      await waitFor(() => expect(page().getAllByText(good.name).length).toBeGreaterThan(0));
      expect(page().queryByText('响应格式错误')).toBeNull();
    },
  );
});

describe('the total in the bottom bar', () => {
  // Whole totals have no decimals and others exactly two. The sum 0.1 + 0.2 is slightly more than
  // 0.3 in floating point and must still read 0.30.
  it.each([
    [36, '36'],
    [37.5, '37.50'],
    [0.1 + 0.2, '0.30'],
    [39.9 * 3, '119.70'],
  ])('%d reads %s', (total, text) => {
    expect(petTotalText(total)).toBe(text);
  });
});
