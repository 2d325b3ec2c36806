import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AppOrder, OrderPayStatus, OrderStatus, OrderType } from '@/kit/values/app-order';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserAddress } from '@/kit/values/user-address';
import { UserCoupon } from '@/kit/values/user-coupon';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { AddressKeys } from '@/modules/address/keys';
import { AddressService } from '@/modules/address/service/address-service';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryTimeSlot } from '@/modules/delivery/model/delivery-catalogue-items';
import { routes as deliveryRoutes } from '@/modules/delivery/route-table';
import { DeliveryOrderSuccessArgs, DeliveryRoutes } from '@/modules/delivery/routes';
import { HelpApi } from '@/modules/help/api/help-api';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import { OrderKeys, type OrderService as OrderServiceType } from '@/modules/order/keys';
import { OrderService } from '@/modules/order/service/order-service';
import { PointsApi } from '@/modules/points/api/points-api';
import { PointsKeys } from '@/modules/points/keys';
import { PointsService } from '@/modules/points/service/points-service';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi } from '../api/delivery-api';
import { DeliveryCartApi } from '../api/delivery-cart-api';
import { CartItem } from '../model/cart-item';
import { CartService } from '../service/cart-service';
import { DeliveryService } from '../service/delivery-service';
import { CheckoutController, checkoutAmounts, payFailedSuffix, yuan } from './checkout-controller';

const { server } = useStandIn();

/**
 * Its amount is 0, so whatever it takes off has to come from the delivery fee and not from its own
 * worth.
 */
const freeDelivery = new UserCoupon({
  id: '2620',
  title: '生鲜免配送费权益',
  amount: 0,
  modules: [CouponBizModule.delivery],
});
const worth = (amount: number) => new UserCoupon({ id: '2601', title: '满减券', amount });

describe('the amounts', () => {
  // The columns are goods, coupon, fee, discount and total, at a base fee of 6 and a threshold of
  // 99. In the third row 10 of goods and 6 of fee make 16, so a coupon of 20 takes 16 and leaves
  // 0.
  it.each([
    ['just under the threshold pays the fee', 98.99, null, 6, 0, 104.99],
    ['at the threshold delivers free', 99, null, 0, 0, 99],
    ['a coupon covers the fee too, never more', 10, worth(20), 6, 16, 0],
    ['a coupon of nothing takes nothing', 10, worth(0), 6, 0, 16],
    ['a negative coupon takes nothing', 10, worth(-5), 6, 0, 16],
    ['the free-delivery entitlement takes off the fee', 5.9, freeDelivery, 6, 6, 5.9],
    ['the entitlement above the threshold has no fee to take', 120, freeDelivery, 0, 0, 120],
  ])('%s', (_case, goods, coupon, fee, discount, pay) => {
    const amounts = checkoutAmounts(goods, 6, 99, coupon);
    expect(amounts.deliveryFee).toBe(fee);
    // Compared to nine decimals because binary floating point may not give 5.9 back exactly after
    // adding and subtracting 6.
    expect(amounts.discount).toBeCloseTo(discount, 9);
    expect(amounts.payTotal).toBeCloseTo(pay, 9);
  });
});

const slot = new DeliveryTimeSlot('today-1800', '今天', '18:00-19:00', true);
const home = new UserAddress({ id: '201', realname: '王小满', mobile: '13800138000', details: '滨江花园' });
/**
 * One unit at 10 matches the fake cart's `selectedTotal`. The controller reads the cart's total
 * before ordering and sums these lines afterwards, so the two have to agree or the total would
 * shift halfway through a test.
 */
const line = new CartItem({
  productId: '5101',
  productName: '小白菜',
  unitPrice: 10,
  quantity: 1,
  selected: true,
});

/**
 * Passing `undefined` as `payStatus` keeps the unpaid default, which lets the tables set `needPay`
 * alone; a null `needPay` is an order that does not state it. The id is the number without its
 * `SN`, so `SN1` gets the id `1`, and an empty number also gives an empty id.
 */
function order(
  sn: string,
  payAmount: number | null,
  payStatus = OrderPayStatus.unpaid,
  needPay: boolean | null = null,
): AppOrder {
  return new AppOrder({
    id: sn.replace('SN', ''),
    orderSn: sn,
    createdAt: new Date(),
    type: OrderType.delivery,
    status: OrderStatus.unpaid,
    payAmount,
    payStatus,
    needPay,
  });
}

describe('submitting without the page', () => {
  let loggedIn: boolean;
  let toasts: string[];
  // What the fake order service answers. It is read at the time of the call, so a test may assign
  // it after the controller has been built.
  let orders: AppOrder[];
  let created: number;
  let paid: string[][];
  let used: [string, string | null][];
  let locked: [string, string | null][];
  let cleared: number;
  let createError: string | null;
  let controller: CheckoutController;
  /** What the shop answers for its slots when asked. */
  let slotsNow: DeliveryTimeSlot[];
  // Carries on counting from test to test, so a test has to compare it with the count it read just
  // before acting.
  let slotsAsked = 0;

  beforeEach(() => {
    loggedIn = true;
    toasts = [];
    orders = [];
    created = 0;
    paid = [];
    used = [];
    locked = [];
    cleared = 0;
    createError = null;
    // Title and message are kept as one text, so a single list comparison checks the wording, the
    // order and the number of toasts.
    vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
      toasts.push(AppToast.textOf(message, options?.title));
    });
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    vi.spyOn(appNavigator, 'replace').mockResolvedValue(undefined);
    container.put(AuthService, {
      // A getter instead of a copied value, so that changing `loggedIn` in a test takes effect at
      // the next sign-in check.
      get isLoggedIn() {
        return loggedIn;
      },
    } as unknown as AuthService);
    container.put(OrderKeys.service, {
      addDeliveryOrder: async () => {
        // Counted before the possible throw, so refused creations count as well.
        created += 1;
        if (createError) throw new Error(createError);
        // `submit` takes only `orders` from this answer, so the `totalPay` of 0 has no bearing on
        // what is paid.
        return { orders, totalPay: 0 };
      },
    } as unknown as OrderServiceType);
    container.put(PayKeys.appPay, {
      payOrderSns: async (sns: readonly string[]) => {
        paid.push([...sns]);
        return {};
      },
    } as unknown as AppPay);
    // Only the two marking calls exist here, each noting the coupon id and the order it was tied
    // to. Choosing a coupon from the sheet is tested with the page.
    container.put(CouponKeys.service, {
      markUsed: (id: string, sn: string | null) => used.push([id, sn]),
      markLocked: (id: string, sn: string | null) => locked.push([id, sn]),
    } as unknown as CouponService);
    const cart = {
      selectedTotal: 10,
      // The line stays even after `clearSelected`, so these tests judge the clearing by the
      // `cleared` counter and not by the cart's contents.
      checkoutItems: () => [line],
      clearSelected: async () => {
        cleared += 1;
      },
    } as unknown as CartService;
    slotsNow = [slot];
    // Goods of 10 lie under the threshold of 99, so the controller's own total is 16 before a
    // coupon is taken off.
    const shop = { deliveryFee: 6, freeDeliveryThreshold: 99, timeSlots: [slot] };
    // `slotsNow` reaches the controller only through this call, which lets a test close a slot
    // behind its back and see whether it asks again.
    const ensureTimeSlots = async () => {
      slotsAsked += 1;
      shop.timeSlots = slotsNow;
    };
    const delivery = Object.assign(shop, { ensureTimeSlots }) as unknown as DeliveryService;
    // `start` is not called in these tests, so address and slot stay null until a test sets them
    // and no slots are loaded in the background.
    controller = new CheckoutController(cart, delivery);
    controller.attach(undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    container.reset();
  });

  // Everything is missing at first and each round supplies one thing more. The three toasts in
  // sequence therefore prove the order of the checks, with sign-in tested last.
  it('checks address, then slot, then sign-in, before anything is ordered', async () => {
    loggedIn = false;
    await controller.submit();
    controller.setAddress(home);
    await controller.submit();
    runInAction(() => controller.selectSlot(slot));
    await controller.submit();
    expect(toasts).toEqual(['提示：请先选择收货地址', '提示：请选择配送时段', '提示：请先登录后再下单']);
    expect(appNavigator.push).toHaveBeenCalledWith('/login');
    expect(created).toBe(0);
  });

  it('skips unavailable slots', () => {
    controller.selectSlot(new DeliveryTimeSlot('x', '今天', '17:00-18:00', false));
    expect(controller.slot).toBeNull();
  });

  // In the first case SN1 owes nothing, SN2 is paid and SN4 is refunded, which leaves SN3 with its
  // 8. The coupon has to go to SN3 although SN1 was made first. In the second case no payment
  // happens, and the coupon falls to SN7 as the first order made.
  it.each([
    [
      'pays only what is left to pay, and spends the coupon on the first of them',
      [
        order('SN1', 0),
        order('SN2', 12, OrderPayStatus.paid),
        order('SN3', 8),
        order('SN4', 5, OrderPayStatus.refunded),
      ],
      [['SN3']],
      'SN3',
    ],
    ['with nothing to pay, still spends the coupon on the first order', [order('SN7', 0)], [], 'SN7'],
  ])('%s', async (_case, created, payments, couponOrder) => {
    // Inside this callback `created` is the table's list of orders; it hides the counter of the
    // same name.
    orders = created;
    controller.setAddress(home);
    controller.selectSlot(slot);
    // 10 of goods and 6 of fee, less 8: what is left is what the orders ask for.
    runInAction(() => {
      controller.coupon = new UserCoupon({ id: '2601', title: '满减券', amount: 8 });
    });
    await controller.submit();
    expect(paid).toEqual(payments);
    expect(used).toEqual([['2601', couponOrder]]);
    expect(cleared).toBe(1);
    // The success page is told how many orders were made, which is 4 in the first case although a
    // single one was paid.
    expect(appNavigator.replace).toHaveBeenCalledWith(DeliveryRoutes.deliveryOrderSuccess, {
      arguments: new DeliveryOrderSuccessArgs(created.length),
    });
  });

  // What each created order says of its payment, and what the checkout then does.
  it.each<[string, AppOrder[], 'pays' | 'fails' | 'free', string[]]>([
    ['need_pay 1 at an amount', [order('SN1', 11, undefined, true)], 'pays', ['SN1']],
    ['need_pay 1 without an amount', [order('SN1', null, undefined, true)], 'fails', []],
    ['need_pay 1 at 1e21', [order('SN1', 1e21, undefined, true)], 'fails', []],
    ['need_pay 1 at 0', [order('SN1', 0, undefined, true)], 'fails', []],
    ['need_pay 1 at a negative amount', [order('SN1', -6, undefined, true)], 'fails', []],
    ['need_pay 1 without a number', [order('', 11.9, undefined, true)], 'fails', []],
    ['need_pay 0 at an amount', [order('SN1', 11.9, undefined, false)], 'free', []],
    ['no need_pay at 0', [order('SN1', 0)], 'free', []],
    ['no need_pay at a negative amount', [order('SN1', -1)], 'fails', []],
    [
      'two merchants, one that cannot be paid as read',
      [order('SN1', 25.9, undefined, true), order('SN2', 0, undefined, true)],
      'fails',
      [],
    ],
    [
      'two merchants, each paid',
      [order('SN1', 5.9, undefined, true), order('SN2', 5.1, undefined, true)],
      'pays',
      ['SN1', 'SN2'],
    ],
    ['no order at all', [], 'fails', []],
  ])('a create answer with %s: the checkout %s', async (_case, created, outcome, payments) => {
    orders = created;
    controller.setAddress(home);
    controller.selectSlot(slot);
    runInAction(() => {
      // 10 of goods and 6 of fee less 5 make 11. The paying cases ask for just that, once as 5.9
      // plus 5.1, so no question about a changed amount holds up `submit`.
      controller.coupon = worth(5);
    });
    await controller.submit();
    expect(paid).toEqual(payments.length > 0 ? [payments] : []);
    // One unreadable order stops the whole checkout: when SN2 demands payment at 0, SN1 with its
    // 25.9 is not paid either.
    if (outcome === 'fails') {
      expect(toasts).toEqual(['提交失败：响应格式错误']);
      expect(used).toEqual([]);
      expect(cleared).toBe(0);
      expect(appNavigator.replace).not.toHaveBeenCalled();
      expect(controller.pendingOrderNumbers).toEqual([]);
    } else {
      expect(toasts).toEqual([]);
      expect(used).toHaveLength(1);
      expect(appNavigator.replace).toHaveBeenCalledWith(DeliveryRoutes.deliveryOrderSuccess, {
        arguments: new DeliveryOrderSuccessArgs(created.length),
      });
    }
    // An order made but not settled holds the coupon meanwhile, as the server keeps it.
    const holder = outcome === 'free' ? '' : (created[0]?.orderSn ?? '');
    // An empty holder covers a free checkout, an empty answer and an order with neither number nor
    // id, none of which locks the coupon. In the other cases the first order holds it, whether the
    // payment went through or the answer could not be paid.
    expect(locked).toEqual(holder === '' ? [] : [['2601', holder]]);
  });

  // 10 of goods and 6 of fee, less a coupon of 5: the page shows 11.
  it.each<[string, AppOrder[], '继续支付' | '取消' | null]>([
    ['what the page showed is paid without a question', [order('SN1', 11, undefined, true)], null],
    ['two orders adding up to what the page showed', [order('SN1', 5.9), order('SN2', 5.1)], null],
    ['another amount, confirmed, is paid', [order('SN1', 98, undefined, true)], '继续支付'],
    ['another amount, declined, is not paid', [order('SN1', 98, undefined, true)], '取消'],
  ])('%s', async (_case, created, answer) => {
    orders = created;
    controller.setAddress(home);
    controller.selectSlot(slot);
    runInAction(() => {
      controller.coupon = worth(5);
    });
    // Not awaited yet: when the amount has changed, `submit` stays pending until the dialog is
    // answered, and awaiting it here would hang the test.
    const submitted = controller.submit();
    const numbers = created.map((made) => made.orderSn);
    if (answer !== null) {
      const card = await screen.findByTestId('app-confirm-dialog');
      expect(card).toHaveTextContent('订单金额已变为 ¥98.00，是否继续支付？');
      // With the question still open, nothing may have been paid.
      expect(paid).toEqual([]);
      await act(async () => fireEvent.click(within(card).getByRole('button', { name: answer })));
    }
    await submitted;
    if (answer === '取消') {
      expect(paid).toEqual([]);
      expect(toasts).toEqual([`支付未完成：已取消支付${payFailedSuffix}`]);
      // Declining spends no coupon and clears no cart. SN1 stays pending, and the second `submit`
      // below depends on that to pay without ordering anew.
      expect([used, cleared, controller.pendingOrderNumbers]).toEqual([[], 0, numbers]);
      // The page now shows what the orders ask; the next tap pays it without asking again.
      expect(controller.amounts.payTotal).toBe(98);
      await controller.submit();
      expect(created).toHaveLength(1);
    }
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    // Confirming and declining both end here: after a refusal the single payment comes from the
    // second tap, so the same outcome is expected.
    expect(paid).toEqual([numbers]);
    expect(used).toEqual([['2601', 'SN1']]);
    expect(appNavigator.replace).toHaveBeenCalledWith(DeliveryRoutes.deliveryOrderSuccess, {
      arguments: new DeliveryOrderSuccessArgs(created.length),
    });
  });

  it('keeps the earn preview of the latest amount, drops older answers and hides a failed one', async () => {
    // Each request hangs until its own `settle` is called, which lets the test decide the order in
    // which the answers arrive.
    const answers: { amount: number; settle: (preview: unknown) => void }[] = [];
    container.put(PointsKeys.service, {
      previewEarn: (_module: unknown, amount: number) =>
        new Promise((settle) => answers.push({ amount, settle })),
    } as unknown as PointsService);
    const first = controller.requestPreview();
    runInAction(() => {
      controller.coupon = new UserCoupon({ id: '2601', title: '满减券', amount: 5 });
    });
    const second = controller.requestPreview();
    // The first amount is 10 plus 6 without a coupon, the second the same less the coupon's 5.
    await vi.waitFor(() => expect(answers.map((answer) => answer.amount)).toEqual([16, 11]));
    // The newer request is answered first. The older answer then arrives late and must not
    // overwrite the 11 points already kept.
    answers[1].settle({ displayText: '预计可得 11 积分' });
    answers[0].settle({ displayText: '预计可得 16 积分' });
    await Promise.all([first, second]);
    expect(controller.preview?.displayText).toBe('预计可得 11 积分');
    // The amount is still 11, so this request counts as the latest, and its null clears the
    // preview instead of being dropped as outdated.
    const failed = controller.requestPreview();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2].settle(null);
    await failed;
    expect(controller.preview).toBeNull();
  });

  it('a failed creation keeps nothing, and the next tap starts over', async () => {
    // The `Exception: ` prefix belongs to the thrown text and has to be gone from the toast.
    createError = 'Exception: 库存不足';
    controller.setAddress(home);
    controller.selectSlot(slot);
    await controller.submit();
    await controller.submit();
    expect(toasts).toEqual(['提交失败：库存不足', '提交失败：库存不足']);
    // Two taps make two creations, because a refused order leaves no number pending that would
    // send the second tap straight to payment.
    expect(created).toBe(2);
    expect(controller.pendingOrderNumbers).toEqual([]);
    expect(controller.submitting).toBe(false);
  });

  it.each([
    ['keeps the chosen slot while it is still open', [true, true], 'today-1800'],
    ['moves to the first open slot once the chosen one has closed', [false, true], 'tomorrow-0900'],
    ['chooses none when none is open', [false, false], null],
  ])('after a refused creation, asks for the slots again and %s', async (_case, open, chosen) => {
    createError = '该配送时段已开始，请选择其他时段';
    controller.setAddress(home);
    controller.selectSlot(slot);
    // Changed after the slot was chosen, so the controller still takes `today-1800` for open when
    // it submits. The flags in `open` belong to these two slots in order: `[false, true]` closes
    // the chosen one and leaves `tomorrow-0900` to move to.
    slotsNow = [
      new DeliveryTimeSlot('today-1800', '今天', '18:00-19:00', open[0]),
      new DeliveryTimeSlot('tomorrow-0900', '明天', '09:00-10:00', open[1]),
    ];
    const asked = slotsAsked;
    await controller.submit();
    // `submit` starts the reload without awaiting it, so the test waits for the request before
    // looking at the slot.
    await vi.waitFor(() => expect(slotsAsked).toBe(asked + 1));
    expect(controller.slot?.id ?? null).toBe(chosen);
  });
});

describe('the page against the stand-in', () => {
  // Only the checkout comes from the real route table. Home and success are bare texts, which
  // makes arriving at the success page easy to detect without building that page.
  const routes: RouteEntry[] = [
    { path: '/', page: () => <p>首页</p> },
    ...deliveryRoutes.filter((entry) => entry.path === DeliveryRoutes.deliveryCheckout),
    { path: DeliveryRoutes.deliveryOrderSuccess, page: () => <p>下单成功</p> },
  ];
  // `ticked` and `goods` are read from the sample cart before each test, so the expectations
  // follow the sample data instead of repeating its numbers.
  let ticked: number;
  let goods: number;
  let world: SessionWorld;
  let cart: CartService;
  let delivery: DeliveryService;
  let payments: string[][];
  let payFailure: string | null;
  let orderBodies: Promise<unknown>[];

  beforeEach(async () => {
    // The shop's slots follow its clock: on the sample day's morning today's evening slots are open.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Only `Date` is faked, so the waits built on `setTimeout` below still run out by themselves.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    // Nobody is signed in yet: the services are built first, and the login further down comes once
    // they are in place.
    world = setUpSession({ memberSession: false });
    delivery = container.put(
      DeliveryKeys.service,
      new DeliveryService(new DeliveryApi(world.client), world.auth),
    );
    cart = container.put(
      DeliveryKeys.cart,
      new CartService(new DeliveryCartApi(world.client), world.auth, world.preferences),
    );
    cart.onInit();
    container.put(AddressKeys.service, new AddressService(world.memberApi, new HelpApi(world.client)));
    container.put(PointsKeys.service, new PointsService(new PointsApi(world.client), world.auth));
    // The last argument lets the order service clear the cart by itself. The cart can therefore be
    // empty before anything is paid, which is why the controller remembers the ordered lines.
    container.put(
      OrderKeys.service,
      new OrderService(
        delivery,
        new HousekeepingApi(world.client),
        world.auth,
        new MemberNotices(),
        HousekeepingMapper,
        () => cart.clearSelected(),
      ),
    );
    payments = [];
    payFailure = null;
    orderBodies = [];
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/v1/delivery/order/create')) {
        // Reads a clone, because a request body can be consumed just once and the handler still
        // needs the original. The promise is stored as it is, and the test that wants the body
        // awaits it.
        orderBodies.push(request.clone().json());
      }
    });
    // The bar ignores taps for a moment after each one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    container.put(PayKeys.appPay, {
      payOrderSns: async (sns: readonly string[], method: PaymentMethod) => {
        // The payment method goes last, after the order numbers. The attempt is noted before it
        // may fail, so a failed payment and its repeat count as two.
        payments.push([...sns, String(method)]);
        if (payFailure) throw new Error(payFailure);
        return {};
      },
    } as unknown as AppPay);
    await world.auth.login('xiaoman', 'Heting123');
    // The sample member's server cart has some lines ticked; the page shows those.
    await cart.refreshFromApi();
    // Taken before a test orders anything, since ordering removes these lines from the cart.
    ticked = cart.checkoutItems().length;
    goods = cart.selectedTotal;
  });

  afterEach(async () => {
    // The server is shared by the tests of this file, so a listener left behind would go on
    // recording requests in later ones.
    server.events.removeAllListeners();
    vi.restoreAllMocks();
    await closeKitOverlays();
    cart.onClose();
    tearDownSession();
    vi.useRealTimers();
  });

  // Returns once the member's name and at least one slot chip are on screen. A tap made earlier
  // could end at the missing address or slot instead of reaching the order.
  async function openPage() {
    render(<NavigatorHost routes={routes} initialRoute="/" />);
    await pushBuilt(DeliveryRoutes.deliveryCheckout);
    await screen.findByText('王小满', { exact: false });
    await waitFor(() => expect(screen.getAllByTestId('slot-chip').length).toBeGreaterThan(0));
  }

  // The pattern accepts both labels, so the button is found whether or not a payment is running.
  // Being a function, it looks the button up afresh at each use.
  const payButton = () => screen.getByRole('button', { name: /立即支付|支付中/ });

  it('shows the goods, fee and total, with the first open slot chosen', async () => {
    await openPage();
    const chips = screen.getAllByTestId('slot-chip');
    // At the faked hour the first slot is already closed, so the second chip is the first one the
    // controller can choose.
    expect(chips[0]).toBeDisabled();
    expect(chips[1]).toHaveAttribute('aria-pressed', 'true');
    // These two checks guard the sample data: without ticked lines the rest would prove little,
    // and from 99 upwards the fee of 6 expected below would be waived.
    expect(ticked).toBeGreaterThan(0);
    expect(goods).toBeLessThan(99);
    expect(screen.getByText(`共 ${ticked} 种`)).toBeInTheDocument();
    expect(screen.getAllByTestId('checkout-item')).toHaveLength(ticked);
    const fees = within(screen.getByRole('region', { name: '费用明细' }));
    expect(fees.getByText(`¥${yuan(goods)}`)).toBeInTheDocument();
    expect(fees.getByText('¥6.00')).toBeInTheDocument();
    expect(fees.getByText(`¥${yuan(goods + 6)}`)).toBeInTheDocument();
    expect(fees.getByText('选择优惠券')).toBeInTheDocument();
  });

  it('takes the coupon the sheet returns, offered the goods and fee, and caps it at what is due', async () => {
    // 500 is far more than the sample goods and fee come to, so the deduction has to be cut down
    // to what is due.
    const sheet = vi.fn(
      async () => new CouponSheetResult(new UserCoupon({ id: '2601', title: '大额券', amount: 500 })),
    );
    container.put(CouponKeys.service, { showCouponSelectSheet: sheet } as unknown as CouponService);
    await openPage();
    const fees = within(screen.getByRole('region', { name: '费用明细' }));
    await act(async () => fireEvent.click(fees.getByText('选择优惠券')));
    // The null is the coupon held before the first choice, and the amount is goods plus fee with
    // nothing deducted.
    expect(sheet).toHaveBeenCalledWith(CouponBizModule.delivery, null, goods + 6, {
      productIds: cart.checkoutItems().map((line) => line.productId),
    });
    expect(await fees.findByText(`-¥${yuan(goods + 6)}`)).toBeInTheDocument();
    expect(fees.getByText('¥0.00')).toBeInTheDocument();
  });

  // The first answer is a refusal. The other two report success with an order that cannot be paid
  // as read: one demands payment at 0, the other carries -5 and no number.
  it.each([
    ['the server refuses the order', () => fail(400, '库存不足'), '提交失败：库存不足'],
    [
      'the order made wants money it does not state',
      () => ok({ orders: [{ id: 8801, order_sn: 'DL8801', order_status: 0, need_pay: 1, pay_amount: 0 }] }),
      '提交失败：响应格式错误',
    ],
    [
      'the answer cannot be read',
      () => ok({ orders: [{ id: 8802, pay_amount: -5 }] }),
      '提交失败：响应格式错误',
    ],
  ])('when %s, the cart keeps its lines and nothing is paid', async (_case, answer, shown) => {
    server.use(route.post('/v1/delivery/order/create', answer));
    const toast = vi.spyOn(AppToast, 'show');
    // The spy still runs the real method, so an unwanted clearing would show both in its calls and
    // in the comparison of the cart's lines.
    const clear = vi.spyOn(cart, 'clearSelected');
    const before = cart.checkoutItems().map((item) => item.productId);
    await openPage();
    await act(async () => fireEvent.click(payButton()));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(AppToast.textOf(toast.mock.calls[0][0], toast.mock.calls[0][1]?.title)).toBe(shown);
    // Give a clearing started without waiting its turn before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(clear).not.toHaveBeenCalled();
    expect(cart.checkoutItems().map((item) => item.productId)).toEqual(before);
    expect(payments).toEqual([]);
  });

  // What a created order says of its payment, as the server writes it: the total never stands in
  // for an amount the order asks to be paid, and amounts are JSON numbers. `due` is what the page shows.
  it.each<[string, 'pays' | 'fails' | 'free', (due: number) => Record<string, unknown>]>([
    ['need_pay 1 without pay_amount', 'fails', () => ({ need_pay: 1 })],
    ['need_pay 1 at null', 'fails', () => ({ need_pay: 1, pay_amount: null })],
    ['need_pay 1 at ""', 'fails', () => ({ need_pay: 1, pay_amount: '' })],
    ['need_pay 1 at "1e21"', 'fails', () => ({ need_pay: 1, pay_amount: '1e21' })],
    ['need_pay 1 at 1e21', 'fails', () => ({ need_pay: 1, pay_amount: 1e21 })],
    ['need_pay 1 at "abc"', 'fails', () => ({ need_pay: 1, pay_amount: 'abc' })],
    ['need_pay 1 at -1', 'fails', () => ({ need_pay: 1, pay_amount: -1 })],
    ['need_pay 1 at 0', 'fails', () => ({ need_pay: 1, pay_amount: 0 })],
    ['need_pay 1 at the amount in text', 'fails', (due) => ({ need_pay: 1, pay_amount: yuan(due) })],
    ['need_pay 1 at the amount', 'pays', (due) => ({ need_pay: 1, pay_amount: due })],
    ['need_pay 0 at the amount', 'free', (due) => ({ need_pay: 0, pay_amount: due })],
    ['no need_pay at the amount', 'pays', (due) => ({ pay_amount: due })],
    ['no need_pay and no pay_amount, by its total', 'pays', () => ({})],
  ])('a created order with %s: the checkout %s', async (_case, outcome, fields) => {
    // Rounded to cents because the floating point sum may carry a tiny remainder, while the order
    // should ask for the very amount the page shows.
    const due = Math.round((goods + 6) * 100) / 100;
    // Holds a total but no `pay_amount`; each row adds its own fields on top. With nothing added
    // the total is paid, but with `need_pay` 1 and no amount the checkout has to fail instead of
    // falling back on it.
    const made = { id: 8803, order_sn: 'DL8803', order_status: 0, pay_status: 0, total_amount: due };
    // The order is answered bare here, without the `orders` list used in the refusal cases above,
    // and the checkout has to read it all the same.
    server.use(route.post('/v1/delivery/order/create', () => ok({ ...made, ...fields(due) })));
    const toast = vi.spyOn(AppToast, 'show');
    await openPage();
    await act(async () => fireEvent.click(payButton()));
    if (outcome === 'fails') {
      await waitFor(() => expect(toast).toHaveBeenCalled());
      expect(AppToast.textOf(toast.mock.calls[0][0], toast.mock.calls[0][1]?.title)).toBe(
        '提交失败：响应格式错误',
      );
      expect(screen.queryByText('下单成功')).toBeNull();
    } else {
      await screen.findByText('下单成功');
      expect(toast).not.toHaveBeenCalled();
    }
    // Wherever a payment is due it equals the page's total, so no row may raise the question about
    // a changed amount.
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    expect(payments).toEqual(outcome === 'pays' ? [['DL8803', String(PaymentMethod.wechat)]] : []);
  });

  it('orders once; a failed payment keeps the orders and goods, and the next tap pays them again', async () => {
    // The spy passes calls on to the real service; its count shows whether the second tap orders
    // again.
    const createOrders = vi.spyOn(delivery, 'createOrders');
    payFailure = '用户取消支付';
    const toast = vi.spyOn(AppToast, 'show');
    await openPage();
    // `submit` turns only an empty remark into null, so two blanks have to arrive at the server
    // unchanged.
    fireEvent.change(screen.getByPlaceholderText('口味偏好、门禁信息等（选填）'), {
      target: { value: '  ' },
    });
    await act(async () => fireEvent.click(payButton()));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(`用户取消支付${payFailedSuffix}`, { title: '支付未完成' }),
    );
    expect(createOrders).toHaveBeenCalledTimes(1);
    expect(orderBodies).toHaveLength(1);
    // The slot is sent as its label followed by the sub-label in brackets, joined by the
    // controller from `今天` and `18:00-19:00`.
    expect(await orderBodies[0]).toMatchObject({
      delivery_time_slot: '今天 (18:00-19:00)',
      pay_type: 1,
      remark: '  ',
      contact_name: '王小满',
      contact_mobile: '13800138000',
    });
    // The cart gave up the ordered lines; the page still shows what is being paid.
    await waitFor(() => expect(cart.checkoutItems()).toHaveLength(0));
    // `ticked` dates from before the order, so this count can only come from the lines the
    // controller kept.
    expect(screen.getByText(`共 ${ticked} 种`)).toBeInTheDocument();
    expect(screen.getByText(`¥${yuan(goods + 6)}`)).toBeInTheDocument();
    // Enabled although the cart is empty, because `canSubmit` counts the remembered lines and
    // `submitting` was reset after the failure.
    await waitFor(() => expect(payButton()).toBeEnabled());

    payFailure = null;
    // The bar ignores taps for a moment after each one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    await act(async () => fireEvent.click(payButton()));
    await screen.findByText('下单成功');
    // Still one creation after two taps: the second found the number pending and went straight to
    // payment.
    expect(createOrders).toHaveBeenCalledTimes(1);
    expect(payments).toHaveLength(2);
    // The repeat must carry the same order numbers and the same method as the failed attempt.
    expect(payments[1]).toEqual(payments[0]);
    expect(payments[0].at(-1)).toBe(String(PaymentMethod.wechat));
    // The checkout was replaced, not covered, so going back from the success page does not lead to
    // a checkout already paid.
    expect(appNavigator.routes.map((entry) => entry.path)).not.toContain(DeliveryRoutes.deliveryCheckout);
  });
});
