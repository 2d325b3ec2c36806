import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { couponStore } from '@stand-in/modules/coupon/handlers';
import { type StandInHeldCoupon, sampleHeldIds } from '@stand-in/modules/coupon/seed';
import { sampleDealIds } from '@stand-in/modules/group-buy/seed';
import { voucherStore } from '@stand-in/modules/group-buy/voucher-handlers';
import { payStore } from '@stand-in/modules/pay/handlers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserCoupon } from '@/kit/values/user-coupon';
import { AccountRoutes } from '@/modules/account/routes';
import type { CouponService } from '@/modules/coupon/keys';
import { CouponKeys } from '@/modules/coupon/keys';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { GroupBuyVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';
import { OrderKeys } from '@/modules/order/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { CheckoutArgs, OrderRoutes, openOrderCheckout } from '@/modules/order/routes';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys, type PointsService } from '@/modules/points/keys';
import { PointsService as RealPointsService } from '@/modules/points/service/points-service';
import { alipaySdk, WebAlipayClient } from '@/platform/alipay/alipay-client';
import { AppPay } from '@/platform/pay/app-pay';
import { PayApi } from '@/platform/pay/pay-api';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PayTiming } from '@/platform/pay/pay-poll';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { CheckoutService } from '../service/checkout-service';
import { couponDiscount, money, OrderCheckoutController } from './order-checkout-controller';

const { server } = useStandIn();

/**
 * Taken from the real route table, so the page under test is the one the app would open for this
 * path.
 */
const checkoutEntry = orderRoutes.find((entry) => entry.path === OrderRoutes.orderCheckout) as RouteEntry;
/**
 * Login and voucher pages are reduced to one text each, since the tests only check that their
 * routes are reached.
 */
const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  checkoutEntry,
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: GroupBuyRoutes.groupBuyVoucherDetail, page: () => <p>券详情</p> },
];

const realSleep = PayTiming.sleep;
let world: SessionWorld;
let toasts: string[];
let sheet: ReturnType<typeof vi.fn>;
/**
 * What the coupon sheet answers next. The mock reads it when called, so a test may set it after
 * the set-up; null stands for a sheet closed without a choice.
 */
let sheetAnswer: CouponSheetResult | null;
/**
 * Pairs of coupon id and order id, one for each markUsed call; an empty list means no coupon was
 * spent.
 */
let used: [string, string | null][];
/**
 * Bodies of the order creation requests. They are promises because reading a body is asynchronous,
 * but the length alone already tells how many orders were asked for.
 */
let created: Promise<unknown>[];
let alipay: WebAlipayClient;

// Loads the page's code once up front, where the entry offers a preload, so that no single test
// has to wait for it.
beforeAll(async () => {
  await checkoutEntry.preload?.();
});

beforeEach(() => {
  // Every test starts as a guest and signs in itself, which lets the sign-in tests use the same
  // set-up.
  world = setUpSession({ memberSession: false });
  const api = new GroupBuyApi(world.client);
  toasts = [];
  used = [];
  created = [];
  sheetAnswer = null;
  sheet = vi.fn(async () => sheetAnswer);
  // One object serves both the container, where the controller looks for the sheet, and the
  // CheckoutService below, which reports spent coupons to it. Only these three methods exist,
  // hence the cast.
  const coupons = {
    showCouponSelectSheet: sheet,
    markUsed: (id: string, order: string | null) => used.push([id, order]),
    markLocked: () => {},
  } as unknown as CouponService;
  container.put(CouponKeys.service, coupons);
  container.put(PointsKeys.service, new RealPointsService(new PointsApi(world.client), world.auth));
  container.put(PayKeys.appPay, new AppPay(new PayApi(world.client)));
  container.put(
    OrderKeys.checkout,
    new CheckoutService(api, new GroupBuyVoucherService(api, world.auth), coupons, () =>
      container.load(PayKeys.appPay),
    ),
  );
  // In a plain build WeChat has no AppID, so its payments fail; Alipay is scripted as installed.
  alipay = new WebAlipayClient().script({ installed: true });
  alipaySdk.use(alipay);
  // Waits in the payment code end at once, so the tests do not spend real time on them.
  PayTiming.sleep = async () => {};
  // Each toast is kept as one text with its title in front, such as 支付成功：券已放入「我的-町享券」, so a single
  // comparison checks the title, the message and the order of toasts.
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  server.events.on('request:start', ({ request }) => {
    // The clone is read instead of the request, because a body can be read only once and the
    // handler still needs it.
    if (request.url.includes('/v1/groupbuy/order/create')) created.push(request.clone().json());
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  // A listener left behind would push into the same variable during the next test and count each
  // order twice.
  server.events.removeAllListeners();
  PayTiming.sleep = realSleep;
  alipaySdk.use(undefined);
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

/**
 * Looks inside the checkout's own section, so equal texts on other routes do not match. It is a
 * function because the section exists only once the route is open.
 */
const page = () =>
  within(document.querySelector(`section[data-route^="${OrderRoutes.orderCheckout}"]`) as HTMLElement);
const top = () => appNavigator.current?.name;
/**
 * Matches the label at rest and the one while paying, so the same helper finds the button in both
 * states.
 */
const payButton = () => page().getByRole('button', { name: /立即支付|支付中/ });
const prices = () => within(page().getByRole('region', { name: '价格明细' }));
/**
 * Reads the element right after the label, because the same amount may also stand elsewhere in the
 * price region.
 */
const dueText = () => prices().getByText('应付').nextElementSibling?.textContent;
const signIn = () => act(async () => void (await world.auth.login('xiaoman', 'Heting123')));

/** A no-threshold coupon of the given worth in the member's wallet, as the sheet hands it back. */
function holdCoupon(id: number, amount: number): UserCoupon {
  // The coupon has to exist on both sides: the template and held row let the server accept it on
  // the order, and the returned object is what the sheet gives the page. Id 2998 gets template
  // 3998, which keeps the two linked.
  const state = couponStore.state;
  state.templates.push({ ...state.templates[0], id: id + 1000, discountType: 2, amount, minAmount: 0 });
  const like = state.held.find((row) => row.id === sampleHeldIds.xiaomanFullReduce) as StandInHeldCoupon;
  state.held.push({ ...like, id, templateId: id + 1000 });
  return new UserCoupon({ id: String(id), title: `立减${amount}`, amount });
}

/**
 * What the opener of the checkout gets back, kept so that a test can check it after the page has
 * gone.
 */
let result: Promise<boolean | undefined>;
async function openCheckout(dealId: string | number = sampleDealIds.hotpotForTwo) {
  await act(async () => {
    // Stored and not awaited: the promise settles only when the checkout closes, so awaiting it
    // here would hang the test.
    result = openOrderCheckout(CheckoutArgs.groupBuy(String(dealId)));
  });
  await waitFor(() => expect(page().queryByTestId('tingzi-page-loading')).toBeNull());
}

async function chooseCoupon(coupon: UserCoupon) {
  sheetAnswer = new CouponSheetResult(coupon);
  await act(async () => fireEvent.click(prices().getByRole('button', { name: /优惠券/ })));
  // The placeholder goes away once any coupon is chosen, even one worth 0, so this works for each
  // case.
  await waitFor(() => expect(prices().queryByText('选择优惠券')).toBeNull());
}

async function tapPay() {
  // The bar ignores taps for a moment after each one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
  await act(async () => fireEvent.click(payButton()));
}

describe('the deal on the checkout', () => {
  it('shows the deal, its package, both channels and the prices, with the points it earns', async () => {
    await signIn();
    await openCheckout();
    expect(page().getByText('确认订单')).toBeInTheDocument();
    expect(page().getByText('同城町享')).toBeInTheDocument();
    const goods = within(page().getByRole('region', { name: '商品信息' }));
    expect(goods.getByText('蜀香园火锅双人套餐')).toBeInTheDocument();
    expect(goods.getByText('蜀香园火锅')).toBeInTheDocument();
    // The original price is told apart by its strike-through element, not only by its text.
    expect(goods.getByText('¥198').tagName).toBe('S');
    expect(goods.getByText('×1')).toBeInTheDocument();
    const contents = within(page().getByRole('region', { name: '套餐内容' }));
    expect(contents.getByText('手打虾滑 1 份')).toBeInTheDocument();
    expect(contents.getByText('有效期：购买后 90 天内有效')).toBeInTheDocument();
    expect(page().getByText('支付方式')).toBeInTheDocument();
    expect(page().getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true');
    expect(page().getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'false');
    // Without a coupon the goods total equals the amount due, so the text appears twice.
    expect(prices().getAllByText('¥98')).toHaveLength(2);
    expect(prices().getByText('选择优惠券')).toBeInTheDocument();
    // Waited for, because the points preview is requested only after the deal has arrived and
    // nothing holds the page back for it.
    expect(await prices().findByText(/本单预计获得/)).toBeInTheDocument();
    expect(page().getByText('町享价')).toBeInTheDocument();
    expect(payButton()).toHaveTextContent('立即支付');
  });

  // At a price of 39.9, a coupon of 50 is capped at 39.9 and leaves 0, one of 0 leaves 39.9, and
  // one of 10 leaves 29.9. Amounts that are not whole are shown with two decimals.
  it.each([
    ['worth more than the deal takes all of it', 50, '-¥39.90', '¥0'],
    ['worth nothing is still shown as chosen', 0, '-¥0', '¥39.90'],
    ['worth a part takes that part', 10, '-¥10', '¥29.90'],
  ])('a coupon %s', async (_case, amount, discount, due) => {
    server.use(
      route.get('/v1/groupbuy/deal/view', () =>
        ok({
          id: 3999,
          shop_id: 603,
          shop_name: '一杯町奶茶',
          title: '奶茶双杯',
          coupon_price: 39.9,
          original_price: 59,
        }),
      ),
    );
    await signIn();
    await openCheckout(3999);
    await chooseCoupon(new UserCoupon({ id: 'c1', title: '券', amount }));
    // The null is the coupon held before the choice. The numeric ids of the answer reach the sheet
    // as text.
    expect(sheet).toHaveBeenCalledWith(CouponBizModule.groupBuy, null, 39.9, {
      dealId: '3999',
      merchantId: '603',
    });
    expect(prices().getByText(discount)).toBeInTheDocument();
    expect(dueText()).toBe(due);
  });

  // The two errors arise in different places: the empty id is turned down by the controller before
  // any request, while the unknown id is sent and answered with its reason.
  it.each([
    ['an unknown deal', '999999', '套餐不存在或已下架'],
    ['no deal id', '', '套餐信息无效'],
  ])('%s shows why, with a retry, and no pay bar', async (_case, id, text) => {
    await signIn();
    await openCheckout(id);
    expect(page().getByText(text)).toBeInTheDocument();
    expect(page().getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: /立即支付/ })).toBeNull();
  });
});

describe('the sign-in check', () => {
  it('sends a guest who opens the checkout by a link to sign in, and closes it when none follows', async () => {
    // Pushes the route directly, as a link would, so the page's own check has to catch the guest.
    await act(
      async () =>
        void appNavigator.push(OrderRoutes.orderCheckout, { arguments: CheckoutArgs.groupBuy('3001') }),
    );
    await waitFor(() => expect(top()).toBe(AccountRoutes.login));
    expect(toasts).toEqual(['请先登录：登录后才能抢购']);
    await act(async () => void appNavigator.back());
    // Two routes disappear here: back closes the login page, then the guard reports no sign-in and
    // the controller removes the checkout itself.
    await waitFor(() => expect(appNavigator.routes.map((entry) => entry.name)).toEqual(['/']));
  });

  it('loads the deal once the guest has signed in', async () => {
    await act(
      async () =>
        void appNavigator.push(OrderRoutes.orderCheckout, { arguments: CheckoutArgs.groupBuy('3001') }),
    );
    await waitFor(() => expect(top()).toBe(AccountRoutes.login));
    await signIn();
    // Closing the login page lets the guard answer, now with a session, and only then does the
    // controller load the deal.
    await act(async () => void appNavigator.back());
    expect(await page().findByText('蜀香园火锅双人套餐')).toBeInTheDocument();
  });
});

describe('paying', () => {
  it('a free order goes straight to its voucher, spending the coupon', async () => {
    await signIn();
    const coupon = holdCoupon(2998, 50);
    await openCheckout(sampleDealIds.milkTea);
    await chooseCoupon(coupon);
    expect(dueText()).toBe('¥0');
    await tapPay();
    await waitFor(() => expect(top()).toMatch(/^\/groupbuy\/voucher\//));
    // The deal and coupon ids are sent as text, the quantity as a number.
    expect(await created[0]).toEqual({ deal_id: '3003', quantity: 1, pay_type: 1, user_coupon_id: '2998' });
    const voucher = voucherStore.state.vouchers.at(-1);
    const voucherPath = GroupBuyRoutes.groupBuyVoucherDetailPath(String(voucher?.id));
    // The voucher took the checkout's place, so only the home page is beneath it.
    expect(appNavigator.routes.map((entry) => entry.name)).toEqual(['/', voucherPath]);
    expect(toasts).toEqual(['支付成功：券已放入「我的-町享券」']);
    expect(used).toEqual([['2998', String(voucher?.orderId)]]);
    // A replaced page hands its opener no value, unlike the closing without a voucher, which
    // passes true.
    expect(await result).toBeUndefined();
  });

  it('a failed payment keeps the order, its coupon and amount; the next tap pays it with Alipay', async () => {
    await signIn();
    const coupon = holdCoupon(2997, 5);
    await openCheckout(sampleDealIds.milkTea);
    await chooseCoupon(coupon);
    // Counted first, so that later checks see only what this test adds to the store.
    const vouchersBefore = voucherStore.state.vouchers.length;
    await tapPay();
    // WeChat is the preselected method and fails in this set-up. The text joins the service's
    // error, a full stop and the hint, which is there because the order now exists.
    await waitFor(() => expect(toasts).toEqual(['支付未完成：未配置微信支付。订单已生成，可再次支付']));
    expect(created).toHaveLength(1);
    const order = voucherStore.state.orders.at(-1);
    expect(order?.paidAt).toBeNull();
    expect(voucherStore.state.vouchers).toHaveLength(vouchersBefore);
    // A failed payment must not spend the coupon; it is reported only after the payment succeeds.
    expect(used).toEqual([]);

    // The coupon row stays the order's.
    sheet.mockClear();
    await act(async () => fireEvent.click(prices().getByRole('button', { name: /优惠券/ })));
    expect(sheet).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toBe('提示：订单已生成，优惠券不可更改');
    expect(prices().getByText('-¥5')).toBeInTheDocument();
    // The deal costs 19.90 and the coupon takes 5. From here on the amount comes from the pending
    // order and is no longer worked out on the page.
    expect(dueText()).toBe('¥14.90');

    // Failing again keeps the same order waiting.
    await tapPay();
    await waitFor(() => expect(toasts.filter((text) => text.startsWith('支付未完成'))).toHaveLength(2));
    // The second attempt went through payExisting, so no further order was created.
    expect(created).toHaveLength(1);

    // The method may still change while an order is pending; only the coupon is locked.
    fireEvent.click(page().getByRole('button', { name: /支付宝/ }));
    await tapPay();
    await waitFor(() => expect(toasts.at(-1)).toBe('支付成功：券已放入「我的-町享券」'));
    expect(created).toHaveLength(1);
    // Two WeChat attempts came before, yet the only payment the server saw is Alipay's, made for
    // the first order's number.
    expect(payStore.state.creates.map((row) => [row.channel, row.orderSn])).toEqual([
      ['alipay', order?.orderSn],
    ]);
    // The stand-in issued the voucher once the payment was reported, and the paid answer carried it.
    expect(voucherStore.state.vouchers).toHaveLength(vouchersBefore + 1);
    const voucher = voucherStore.state.vouchers.at(-1);
    await waitFor(() =>
      expect(appNavigator.routes.map((entry) => entry.name)).toEqual([
        '/',
        GroupBuyRoutes.groupBuyVoucherDetailPath(String(voucher?.id)),
      ]),
    );
    expect(await result).toBeUndefined();
    // The coupon is spent once, against the order created by the very first tap.
    expect(used).toEqual([['2997', String(order?.id)]]);
  });

  it('a second tap while paying sends nothing more, and a page left meanwhile shows nothing', async () => {
    await signIn();
    // Set by the handler below when the request arrives. Until the test calls it, the creation
    // stays unanswered and the page remains in its paying state.
    let release: () => void = () => {};
    server.use(
      route.post(
        '/v1/groupbuy/order/create',
        () => new Promise<Response>((resolve) => (release = () => resolve(fail(422, '库存不足')))),
        { member: true },
      ),
    );
    await openCheckout(sampleDealIds.milkTea);
    await tapPay();
    expect(payButton()).toHaveTextContent('支付中…');
    expect(payButton()).toBeDisabled();
    fireEvent.click(payButton());
    await act(async () => void appNavigator.back());
    await act(async () => release());
    // Gives the late refusal time to reach the controller. Checking at once could pass merely
    // because nothing had arrived yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(created).toHaveLength(1);
    // The same refusal gives a toast while the page is open, so an empty list shows that leaving
    // it silenced the result.
    expect(toasts).toEqual([]);
  });

  it('tells why when the order is refused, as an order that failed and not a payment, with nothing pending', async () => {
    await signIn();
    server.use(route.post('/v1/groupbuy/order/create', () => fail(422, '库存不足'), { member: true }));
    await openCheckout(sampleDealIds.milkTea);
    await tapPay();
    await waitFor(() => expect(toasts).toEqual(['下单失败：库存不足']));
    // The refusal carried no order number, so nothing became pending and this tap creates an order
    // anew, which makes two requests.
    await tapPay();
    expect(created).toHaveLength(2);
  });

  it.each([
    ['an amount in text that is no number', '十九块九'],
    ['an amount with an exponent', '1e21'],
    ['no amount', null],
    ['an amount of 0', 0],
    ['a negative amount', -19.9],
  ])(
    'an order asked to be paid at %s fails: no payment, no success, the coupon unspent',
    async (_case, amount) => {
      await signIn();
      const coupon = holdCoupon(2996, 3);
      // The answer does carry an order number and asks for payment, so the amount alone decides
      // the outcome.
      const body: Record<string, unknown> = { order_sn: 'GB9901', order_id: 9901, need_pay: 1 };
      // For the null case the field is left out entirely and not sent as null.
      if (amount !== null) body.pay_amount = amount;
      server.use(route.post('/v1/groupbuy/order/create', () => ok(body), { member: true }));
      await openCheckout(sampleDealIds.milkTea);
      await chooseCoupon(coupon);
      await tapPay();
      await waitFor(() => expect(toasts).toEqual(['下单失败：响应格式错误']));
      // No payment may even be started at an amount that could not be read or is not above zero.
      expect(payStore.state.creates).toEqual([]);
      expect(used).toEqual([]);
      expect(appNavigator.current?.path).toBe(OrderRoutes.orderCheckout);
    },
  );
});

describe('an order that asks for another amount than the one shown', () => {
  const question = () => screen.queryByTestId('app-confirm-dialog');
  /** The hotpot deal, shown at `price`; the stand-in still makes its order at 98. */
  const showHotpotAt = (price: number) =>
    server.use(
      route.get('/v1/groupbuy/deal/view', () =>
        ok({
          id: sampleDealIds.hotpotForTwo,
          shop_id: 601,
          shop_name: '蜀香园火锅',
          title: '蜀香园火锅双人套餐',
          coupon_price: price,
          original_price: 198,
        }),
      ),
    );
  const paidOnce = () => payStore.state.creates.map((row) => row.channel);

  // Shown 98 equals the 98 asked, so no dialog opens. Shown 0 or 90 differs and opens it:
  // confirming pays 98, while declining leaves the order pending with 98 as its amount.
  it.each<[string, number, '继续支付' | '取消' | null]>([
    ['the amount shown is paid without a question', 98, null],
    ['asked and confirmed, the new amount is paid', 0, '继续支付'],
    ['asked and declined, nothing is paid and the order waits at its amount', 90, '取消'],
  ])('%s', async (_case, shown, answer) => {
    showHotpotAt(shown);
    await signIn();
    await openCheckout(sampleDealIds.hotpotForTwo);
    fireEvent.click(page().getByRole('button', { name: /支付宝/ }));
    expect(dueText()).toBe(`¥${shown}`);
    await tapPay();
    if (answer !== null) {
      const card = await screen.findByTestId('app-confirm-dialog');
      expect(card).toHaveTextContent('订单金额已变为 ¥98.00，是否继续支付？');
      // Nothing may be charged while the question is still open.
      expect(paidOnce()).toEqual([]);
      await act(async () => fireEvent.click(within(card).getByRole('button', { name: answer })));
    }
    if (answer === '取消') {
      await waitFor(() => expect(toasts).toEqual(['支付未完成：已取消支付。订单已生成，可再次支付']));
      expect(paidOnce()).toEqual([]);
      expect(dueText()).toBe('¥98');
      // The bar shows what the order asks now: the next tap pays it without asking again.
      await tapPay();
    }
    await waitFor(() => expect(toasts.at(-1)).toBe('支付成功：券已放入「我的-町享券」'));
    expect(question()).toBeNull();
    // Holds in the declined case too, where two taps were needed: the second paid the order the
    // first one had created.
    expect(created).toHaveLength(1);
    expect(paidOnce()).toEqual(['alipay']);
    expect(voucherStore.state.orders.at(-1)?.payAmount).toBe(98);
  });
});

describe('the coupon discount of a deal', () => {
  it.each([
    [
      'a coupon above the deal price takes the price',
      new UserCoupon({ id: '1', title: '券', amount: 50 }),
      39.9,
    ],
    [
      'a free-delivery entitlement takes nothing: a deal is not delivered',
      new UserCoupon({ id: '2', title: '生鲜免配送费权益', amount: 0, modules: [CouponBizModule.delivery] }),
      0,
    ],
    ['no coupon takes nothing', null, 0],
  ])('%s', (_case, coupon, discount) => {
    // Calls the function directly with a price of 39.9: the coupon of 50 gives 39.9, not 50, and
    // the other two cases give 0.
    expect(couponDiscount(39.9, coupon)).toBe(discount);
  });
});

describe('the controller', () => {
  it.each([
    ['while the deal loads', '', '提示：套餐加载中，请稍候'],
    ['after the deal failed', '套餐不存在或已下架', '提示：套餐不存在或已下架'],
  ])('a pay tap %s only tells why', async (_case, dealError, toast) => {
    const controller = new OrderCheckoutController(CheckoutArgs.groupBuy('3001'));
    controller.attach(undefined);
    // Sets the field from outside because the controller's own setter is private. An empty error
    // makes submit fall back to the loading text.
    Object.assign(controller, { dealError });
    await controller.submit();
    expect(toasts).toEqual([toast]);
    // submit returned before raising the flag, so a later tap is not blocked.
    expect(controller.submitting).toBe(false);
    expect(created).toEqual([]);
  });
});

describe('the points preview', () => {
  it.each([
    ['the later answer arrives last', [100, 70]],
    ['the earlier answer arrives last', [70, 100]],
  ])('only the answer for the latest pay total counts when %s', async (_case, order) => {
    // Holds the resolver of each request by its amount, so the test decides which answer arrives
    // first.
    const answers = new Map<number, (value: unknown) => void>();
    // The set-up has already registered the real points service, so it is taken out before this
    // one goes in.
    container.delete(PointsKeys.service, { force: true });
    container.put(PointsKeys.service, {
      previewEarn: (_module: CouponBizModule, amount: number) =>
        new Promise((resolve) => answers.set(amount, resolve)),
    } as unknown as PointsService);
    // No deal is loaded here, so the goods total is the 100 from the arguments; the coupon of 30
    // set below brings the pay total to 70.
    const args = new CheckoutArgs({ module: 'groupbuy', items: [], total: 100, extra: { deal_id: '3001' } });
    const controller = new OrderCheckoutController(args);
    controller.attach(undefined);
    const first = controller.refreshEarnPreview();
    // The service is loaded asynchronously, so the request is not out yet when the call returns.
    // Changing the coupon only after this point ensures that both requests overlap.
    await vi.waitFor(() => expect(answers.has(100)).toBe(true));
    // Changes observable state inside an action, as MobX expects of code outside the controller.
    runInAction(() => {
      controller.coupon = new UserCoupon({ id: 'c1', title: '券', amount: 30 });
    });
    const later = controller.refreshEarnPreview();
    await vi.waitFor(() => expect(answers.has(70)).toBe(true));
    for (const amount of order) answers.get(amount)?.({ displayText: `预计 ${amount}` });
    await Promise.all([first, later]);
    // Both orders end at 70: an answer for 100 is dropped even when it comes first, because 70 had
    // been recorded by then.
    expect(controller.earnPreview).toEqual({ displayText: '预计 70' });
  });
});

describe('money texts', () => {
  // Covers both forms: 0 and 98 stay without decimals, 39.9 is padded to 39.90, and 14.95 is
  // already complete.
  it.each([
    [0, '0'],
    [98, '98'],
    [39.9, '39.90'],
    [14.95, '14.95'],
  ])('%d reads %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});
