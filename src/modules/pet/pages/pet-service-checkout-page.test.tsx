import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry, useRoute } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserCoupon } from '@/kit/values/user-coupon';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetRoutes, PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { PetService } from '@/modules/pet/service/pet-service';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';
import { CheckoutStandIns } from './pet-checkout-test-kit';
import { PetServiceCheckoutController } from './pet-service-checkout-controller';

const { server } = useStandIn();

function SuccessProbe() {
  const { order_id, voucher_id, total, title, is_service } = useRoute().arguments as JsonMap;
  return <p>{`购买成功 ${order_id} ${voucher_id} ${total} ${title} ${is_service}`}</p>;
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/login', page: () => <p>登录页</p> },
  ...petRoutes.filter((entry) => entry.path === PetRoutes.petServiceCheckout),
  { path: PetRoutes.petOrderSuccess, page: () => <SuccessProbe /> },
];

const bath = new PetServiceCheckoutArgs({
  serviceId: '35',
  name: '猫咪精致洗护',
  price: 88,
  merchantName: '禾町宠物店',
  subtitle: '含吹干修剪',
  unit: '次',
  merchantId: '7',
  offerKey: 'w_5_10',
  offerLabel: '5-10kg',
});

let world: SessionWorld;
let bodies: JsonMap[];
let answer: () => Response;
let standIns: CheckoutStandIns;
let payments: CheckoutStandIns['payments'];
let used: CheckoutStandIns['used'];
let locked: CheckoutStandIns['locked'];
let sheet: CheckoutStandIns['sheet'];
let toasts: string[];

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  container.put(PetKeys.service, new PetService(new PetApi(world.client), world.auth));
  bodies = [];
  answer = () =>
    ok({
      order: { id: 701, order_sn: 'PS701', pay_amount: '78.00', need_pay: true },
      voucher: { id: 81, order_id: 701, paid_price: '78.00' },
    });
  server.use(
    route.post('/v1/pet/service-voucher/purchase', ({ body }) => {
      bodies.push(body as JsonMap);
      return answer();
    }),
  );
  standIns = new CheckoutStandIns();
  ({ payments, used, locked, sheet } = standIns);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  await world.auth.login('xiaoman', 'Heting123');
});

afterEach(async () => {
  await closeKitOverlays();
  vi.restoreAllMocks();
  tearDownSession();
});

const payButton = () => screen.getByRole('button', { name: /立即支付|支付中/ });
// The bar ignores taps for a moment after each one.
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

async function openCheckout(argument: unknown) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(PetRoutes.petServiceCheckout, argument);
}

describe('the page', () => {
  it('says the order is invalid when opened without its service', async () => {
    await openCheckout({ serviceId: '35' });
    expect(await screen.findByText('订单参数无效')).toBeInTheDocument();
    expect(appNavigator.current?.failure).toBeUndefined();
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
  });

  it('buys the service with its offer, pays, and hands the voucher the payment returned to the success page', async () => {
    standIns.paidAnswer = { voucher: { id: 82, order_id: 701 } };
    answer = () =>
      ok({
        order: { id: 701, order_sn: 'PS701', pay_amount: '88.00', need_pay: true },
        voucher: { id: 81, order_id: 701, paid_price: '88.00' },
      });
    await openCheckout(bath);
    await screen.findByText('猫咪精致洗护');
    expect(screen.getByText('5-10kg')).toBeInTheDocument();
    expect(screen.getByText('含吹干修剪 · 次')).toBeInTheDocument();
    const fees = within(screen.getByRole('region', { name: '费用明细' }));
    expect(fees.getAllByText('¥88.00')).toHaveLength(2);
    await pause();
    await act(async () => fireEvent.click(payButton()));
    await screen.findByText('购买成功 701 82 88 猫咪精致洗护 true');
    expect(bodies).toEqual([{ service_id: 35, pay_type: 1, option_key: 'w_5_10' }]);
    expect(payments).toEqual([['PS701', PaymentMethod.wechat]]);
    expect(appNavigator.routes.map((entry) => entry.path)).not.toContain(PetRoutes.petServiceCheckout);
  });

  it('keeps an unpaid purchase with its coupon, and pays the same order with the method chosen next', async () => {
    sheet.mockResolvedValue(new CouponSheetResult(new UserCoupon({ id: '31', title: '洗护券', amount: 10 })));
    standIns.payFailure = '已取消支付';
    await openCheckout(bath);
    const fees = within(await screen.findByRole('region', { name: '费用明细' }));
    await act(async () => fireEvent.click(fees.getByText('选择优惠券')));
    expect(sheet).toHaveBeenCalledWith(CouponBizModule.pet, null, 88, {
      merchantId: '7',
      productIds: ['35'],
    });
    expect(await fees.findByText('-¥10.00')).toBeInTheDocument();
    await pause();
    await act(async () => fireEvent.click(payButton()));
    await waitFor(() => expect(toasts).toEqual(['支付未完成：已取消支付。订单已生成，可再次支付']));
    expect(bodies).toMatchObject([{ service_id: 35, user_coupon_id: 31 }]);
    expect(fees.getByRole('button', { name: /优惠券/ })).toBeDisabled();
    expect(used).toEqual([]);

    standIns.payFailure = null;
    fireEvent.click(screen.getByRole('button', { name: /支付宝/ }));
    await pause();
    await act(async () => fireEvent.click(payButton()));
    await screen.findByText('购买成功 701 81 78 猫咪精致洗护 true');
    expect(bodies).toHaveLength(1);
    expect(payments).toEqual([
      ['PS701', PaymentMethod.wechat],
      ['PS701', PaymentMethod.alipay],
    ]);
    expect(used).toEqual([['31', 'PS701']]);
  });
});

describe('submitting', () => {
  let replaced: JsonMap[];

  function controllerOf(args = bath): PetServiceCheckoutController {
    replaced = [];
    vi.spyOn(appNavigator, 'replace').mockImplementation(async (_path, options) => {
      replaced.push(options?.arguments as JsonMap);
      return undefined;
    });
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const controller = new PetServiceCheckoutController(args);
    controller.attach(undefined);
    return controller;
  }

  it.each([
    [
      'a free voucher needs no payment',
      () => ok({ order: { id: 702, order_sn: 'PS702', pay_amount: 0 }, voucher: { id: 83 } }),
      { order_id: '702', voucher_id: '83', total: 0 },
      'PS702',
    ],
    [
      'a free answer without an order number names the voucher order',
      () => ok({ order: { pay_amount: 0 }, voucher: { id: 84, order_id: 703 } }),
      { order_id: '703', voucher_id: '84', total: 0 },
      '703',
    ],
    [
      'an order without its amount takes the voucher price',
      () =>
        ok({ order: { id: 704, order_sn: 'PS704', need_pay: false }, voucher: { id: 85, paid_price: '66' } }),
      { order_id: '704', voucher_id: '85', total: 66 },
      'PS704',
    ],
  ])('%s', async (_case, reply, success, couponOrder) => {
    answer = reply;
    const controller = controllerOf(
      new PetServiceCheckoutArgs({ serviceId: 'svc-9', name: '遛狗', price: 30 }),
    );
    (controller as { coupon: UserCoupon | null }).coupon = new UserCoupon({
      id: '32',
      title: '券',
      amount: 50,
    });
    expect(controller.payTotal).toBe(0);
    await controller.submit();
    expect(payments).toEqual([]);
    expect(bodies).toEqual([{ service_id: 'svc-9', pay_type: 1, user_coupon_id: 32 }]);
    expect(replaced).toMatchObject([{ ...success, local: false, is_service: true, title: '遛狗' }]);
    expect(used).toEqual([['32', couponOrder]]);
    expect(controller.kept).toBeNull();
  });

  // The page shows 实付 ¥78.00; what the server answers decides what is paid. The last column is
  // the order that holds the coupon meanwhile: any the server made and did not settle.
  const bought =
    (order: JsonMap, voucher: JsonMap = { id: 86 }) =>
    () =>
      ok({ order: { id: 705, order_sn: 'PS705', ...order }, voucher });
  it.each<[string, () => Response, 'pays' | 'fails' | 'free', number, string | null]>([
    ['need_pay 1 at the stated amount', bought({ need_pay: 1, pay_amount: 78 }), 'pays', 78, 'PS705'],
    ['need_pay 1 at the amount in text', bought({ need_pay: 1, pay_amount: '78.00' }), 'pays', 78, 'PS705'],
    [
      'need_pay 1 without its own amount: never the voucher price',
      bought({ need_pay: 1 }, { id: 86, paid_price: '78' }),
      'fails',
      0,
      'PS705',
    ],
    [
      'need_pay 1 at null: never the voucher price',
      bought({ need_pay: 1, pay_amount: null }, { id: 86, paid_price: '78' }),
      'fails',
      0,
      'PS705',
    ],
    ['need_pay 1 at an empty text', bought({ need_pay: 1, pay_amount: '' }), 'fails', 0, 'PS705'],
    ['need_pay 1 at an exponent', bought({ need_pay: 1, pay_amount: '1e21' }), 'fails', 0, 'PS705'],
    ['need_pay 1 at the number 1e21', bought({ need_pay: 1, pay_amount: 1e21 }), 'fails', 0, 'PS705'],
    ['need_pay 1 at "abc"', bought({ need_pay: 1, pay_amount: 'abc' }), 'fails', 0, 'PS705'],
    ['need_pay 1 at a text of no number', bought({ need_pay: 1, pay_amount: '待定' }), 'fails', 0, 'PS705'],
    ['need_pay 1 without any amount', bought({ need_pay: 1 }), 'fails', 0, 'PS705'],
    ['need_pay 1 at 0', bought({ need_pay: 1, pay_amount: 0 }), 'fails', 0, 'PS705'],
    ['need_pay 1 at a negative amount', bought({ need_pay: '1', pay_amount: -8 }), 'fails', 0, 'PS705'],
    [
      'money wanted but no order number to pay it by',
      () => ok({ order: { pay_amount: 20 }, voucher: { id: 84, order_id: 703 } }),
      'fails',
      0,
      null,
    ],
    ['need_pay 0 at an amount', bought({ need_pay: 0, pay_amount: 78 }), 'free', 78, null],
    ['no need_pay and no amount: the page’s own', bought({}), 'pays', 78, 'PS705'],
    ['no need_pay: the voucher price', bought({}, { id: 86, paid_price: '78.00' }), 'pays', 78, 'PS705'],
    ['no need_pay at an exponent', bought({ pay_amount: '1e21' }), 'fails', 0, 'PS705'],
  ])('a purchase answer with %s: the checkout %s', async (_case, reply, outcome, total, holder) => {
    answer = reply;
    const controller = controllerOf();
    (controller as { coupon: UserCoupon | null }).coupon = new UserCoupon({
      id: '36',
      title: '券',
      amount: 10,
    });
    await controller.submit();
    expect(payments).toEqual(outcome === 'pays' ? [['PS705', PaymentMethod.wechat]] : []);
    expect(replaced).toMatchObject(outcome === 'fails' ? [] : [{ total }]);
    expect(toasts).toEqual(outcome === 'fails' ? ['下单失败：响应格式错误'] : []);
    expect(used).toHaveLength(outcome === 'fails' ? 0 : 1);
    expect(locked).toEqual(holder === null ? [] : [['36', holder]]);
    expect(controller.kept).toBeNull();
  });

  // The page shows 实付 ¥88.00; the purchase is made at another amount.
  it.each<[string, JsonMap, '继续支付' | '取消' | null]>([
    ['the amount shown is paid without a question', { need_pay: 1, pay_amount: '88.00' }, null],
    ['another amount, confirmed, is paid', { need_pay: 1, pay_amount: 98 }, '继续支付'],
    ['another amount, declined, waits unpaid', { need_pay: 1, pay_amount: '98.00' }, '取消'],
  ])('%s', async (_case, order, reply) => {
    answer = bought(order);
    const controller = controllerOf();
    const submitted = controller.submit();
    if (reply !== null) {
      const question = await screen.findByTestId('app-confirm-dialog');
      expect(question).toHaveTextContent('订单金额已变为 ¥98.00，是否继续支付？');
      expect(payments).toEqual([]);
      await act(async () => fireEvent.click(within(question).getByRole('button', { name: reply })));
    }
    await submitted;
    if (reply === '取消') {
      expect(payments).toEqual([]);
      expect(toasts).toEqual(['支付未完成：已取消支付。订单已生成，可再次支付']);
      expect([replaced, controller.kept?.orderSn, controller.payTotal]).toEqual([[], 'PS705', 98]);
      // The page shows the order's amount now: the next press pays it without asking again.
      await controller.submit();
    }
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    expect(bodies).toHaveLength(1);
    expect(payments).toEqual([['PS705', PaymentMethod.wechat]]);
    expect(replaced).toMatchObject([{ order_id: '705', total: reply === null ? 88 : 98 }]);
  });

  it('a free-delivery entitlement takes nothing off a service: nothing is delivered at a fee', () => {
    const controller = controllerOf();
    (controller as { coupon: UserCoupon | null }).coupon = new UserCoupon({
      id: '37',
      title: '生鲜免配送费权益',
      amount: 0,
      modules: [CouponBizModule.delivery],
    });
    expect([controller.couponDiscount, controller.payTotal]).toEqual([0, 88]);
  });

  it('shows why a purchase was refused and keeps nothing, so the next press buys afresh', async () => {
    answer = () => fail(422, '优惠券已过期');
    const controller = controllerOf();
    await controller.submit();
    await controller.submit();
    expect(toasts).toEqual(['下单失败：优惠券已过期', '下单失败：优惠券已过期']);
    expect(bodies).toHaveLength(2);
    expect(controller.submitting).toBe(false);
    expect(replaced).toEqual([]);
  });

  it('sends a signed-out member to sign in before buying or picking a coupon', async () => {
    await world.auth.logout();
    const controller = controllerOf();
    await controller.submit();
    await controller.pickCoupon();
    expect(toasts).toEqual(['提示：请先登录后再下单', '提示：请先登录后再选择优惠券']);
    expect(appNavigator.push).toHaveBeenCalledTimes(2);
    expect(bodies).toEqual([]);
    expect(sheet).not.toHaveBeenCalled();
  });
});
