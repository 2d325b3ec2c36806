import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry, useRoute } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserAddress } from '@/kit/values/user-address';
import { UserCoupon } from '@/kit/values/user-coupon';
import { pushBuilt } from '@/modules/account/pages/security/page-stack-test-kit';
import { AddressKeys } from '@/modules/address/keys';
import { HelpKeys } from '@/modules/help/keys';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetKeys } from '@/modules/pet/keys';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { routes as petRoutes } from '@/modules/pet/route-table';
import { PetCheckoutArgs, PetCheckoutLine, PetRoutes } from '@/modules/pet/routes';
import { PetCartService } from '@/modules/pet/service/pet-cart-service';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { buildModuleService } from '@/test/module-services';
import { useStandIn } from '@/test/stand-in';
import { PetCheckoutController } from './pet-checkout-controller';
import { CheckoutStandIns } from './pet-checkout-test-kit';

const { server } = useStandIn();

function SuccessProbe() {
  const { order_id, total, title } = useRoute().arguments as JsonMap;
  return <p>{`下单成功 ${order_id} ${total} ${title}`}</p>;
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: '/login', page: () => <p>登录页</p> },
  ...petRoutes.filter((entry) => entry.path === PetRoutes.petCheckout),
  { path: PetRoutes.petOrderSuccess, page: () => <SuccessProbe /> },
];

const treats = PetMapper.productFromJson({ id: 4001, name: '猫咪冻干 火锅牛肉味', price: 39.9, stock: 50 });
const home = new UserAddress({ id: '201', realname: '王小满', mobile: '13800138000', details: '滨江花园' });

function line(
  productId: string,
  price: number,
  quantity: number,
  merchantId = '7',
  skuId = 'default',
): PetCheckoutLine {
  return new PetCheckoutLine({
    productId,
    skuId,
    title: `商品${productId}`,
    price,
    quantity,
    merchantId,
  });
}

function goodsOf(body: JsonMap): string {
  const items = (body.items as { price: number; quantity: number }[]) ?? [];
  return items.reduce((sum, item) => sum + item.price * item.quantity, 0).toFixed(2);
}

let world: SessionWorld;
let petCart: PetCartService;
let bodies: JsonMap[];
let answer: (body: JsonMap) => Response;
let standIns: CheckoutStandIns;
let payments: CheckoutStandIns['payments'];
let used: CheckoutStandIns['used'];
let locked: CheckoutStandIns['locked'];
let sheet: CheckoutStandIns['sheet'];
let toasts: string[];

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  container.put(PetKeys.api, new PetApi(world.client));
  petCart = container.put(
    PetKeys.cart,
    new PetCartService(new PetApi(world.client), world.auth, world.preferences),
  );
  petCart.onInit();
  container.put(PetKeys.service, await buildModuleService(PetKeys.service));
  container.put(HelpKeys.api, await buildModuleService(HelpKeys.api));
  container.put(AddressKeys.service, await buildModuleService(AddressKeys.service));
  bodies = [];
  // As the server prices an order without a coupon: its lines' goods, in text.
  answer = (body) => ok({ id: 9001, order_sn: 'PET9001', pay_amount: goodsOf(body), need_pay: true });
  server.use(
    route.post('/v1/pet/order/create', ({ body }) => {
      bodies.push(body as JsonMap);
      return answer(body as JsonMap);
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
  petCart.onClose();
  tearDownSession();
});

const payButton = () => screen.getByRole('button', { name: /立即支付|支付中/ });
// The bar ignores taps for a moment after each one.
const pause = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

async function openCheckout(argument: unknown) {
  render(<NavigatorHost routes={routes} initialRoute="/" />);
  await pushBuilt(PetRoutes.petCheckout, argument);
  await screen.findByText('王小满', { exact: false });
  await pause();
}

describe('the page', () => {
  it('orders the cart lines, pays, takes them out of the cart and becomes the success page', async () => {
    await petCart.syncWhenOpened();
    await petCart.addProduct(treats, 3, new Map());
    const lines = petCart.checkoutLines;
    expect(lines.map((entry) => entry.productId).sort()).toEqual(['4001', '4002']);
    const goods = lines.reduce((sum, entry) => sum + entry.price * entry.quantity, 0);
    await openCheckout(new PetCheckoutArgs({ lines }));

    expect(screen.getByText('共 2 种')).toBeInTheDocument();
    expect(screen.getAllByTestId('pet-checkout-item')).toHaveLength(2);
    const fees = within(screen.getByRole('region', { name: '费用明细' }));
    expect(fees.getAllByText(`¥${goods.toFixed(2)}`)).toHaveLength(2);
    expect(fees.getByText('选择优惠券')).toBeInTheDocument();

    await act(async () => fireEvent.click(payButton()));
    await screen.findByText(`下单成功 9001 ${Number(goods.toFixed(2))} ${lines[0].title}`);
    expect(bodies).toEqual([
      {
        items: lines.map((entry) => entry.toOrderSnapshot()),
        contact_name: '王小满',
        contact_mobile: '13800138000',
        address: expect.stringContaining('滨江花园'),
        pay_type: 1,
        address_id: 201,
      },
    ]);
    expect(bodies[0].items).toMatchObject([
      { product_id: expect.any(Number) },
      { product_id: expect.any(Number) },
    ]);
    expect(payments).toEqual([['PET9001', PaymentMethod.wechat]]);
    await waitFor(() => expect(petCart.items).toHaveLength(0));
    expect(appNavigator.routes.map((entry) => entry.path)).not.toContain(PetRoutes.petCheckout);
  });

  it('keeps an unpaid order with its coupon and amount, and pays that same order on the next press', async () => {
    sheet.mockResolvedValue(new CouponSheetResult(new UserCoupon({ id: '31', title: '满减券', amount: 10 })));
    answer = () => ok({ id: 9001, order_sn: 'PET9001', pay_amount: '119.70', need_pay: true });
    standIns.payFailure = '已取消支付';
    await openCheckout(
      // Two sizes of one product: one product for the coupon.
      new PetCheckoutArgs({ lines: [line('12', 39.9, 2), line('12', 50, 1, '7', 'large')], buyNow: true }),
    );
    const fees = within(screen.getByRole('region', { name: '费用明细' }));
    await act(async () => fireEvent.click(fees.getByText('选择优惠券')));
    expect(sheet).toHaveBeenCalledWith(CouponBizModule.pet, null, 129.8, {
      merchantId: '7',
      productIds: ['12'],
    });
    expect(await fees.findByText('-¥10.00')).toBeInTheDocument();
    expect(fees.getByText('¥119.80')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('选填：配送备注等'), { target: { value: ' 放门口 ' } });

    await act(async () => fireEvent.click(payButton()));
    // The server asks 119.70 where the page showed 119.80: paid only once the member agrees.
    const question = await screen.findByTestId('app-confirm-dialog');
    expect(question).toHaveTextContent('订单金额已变为 ¥119.70，是否继续支付？');
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: '继续支付' })));
    await waitFor(() =>
      expect(toasts).toEqual([
        '支付未完成：已取消支付。订单已生成，可再次支付或稍后在「宠物订单-待支付」处理',
      ]),
    );
    expect(bodies).toMatchObject([{ user_coupon_id: '31', remark: '放门口' }]);
    // The server's amount stands; coupon and remark stay those of the order.
    expect(fees.getByText('¥119.70')).toBeInTheDocument();
    expect(fees.getByRole('button', { name: /优惠券/ })).toBeDisabled();
    expect(screen.getByPlaceholderText('选填：配送备注等')).toHaveAttribute('readonly');
    expect(used).toEqual([]);

    standIns.payFailure = null;
    fireEvent.click(screen.getByRole('button', { name: /支付宝/ }));
    await pause();
    await act(async () => fireEvent.click(payButton()));
    await screen.findByText(/下单成功 9001 119.7/);
    expect(bodies).toHaveLength(1);
    expect(payments).toEqual([
      ['PET9001', PaymentMethod.wechat],
      ['PET9001', PaymentMethod.alipay],
    ]);
    expect(used).toEqual([['31', '9001']]);
  });

  it('with nothing ticked in the cart says there is nothing to order, with the way home', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/" />);
    await pushBuilt(PetRoutes.petCheckout);
    expect(await screen.findByText('没有可结算的商品')).toBeInTheDocument();
    expect(screen.queryByText('共 0 种')).toBeNull();
    expect(screen.getByRole('button', { name: '返回首页' })).toBeInTheDocument();
  });
});

describe('submitting', () => {
  let replaced: unknown[];

  function controllerOf(lines: PetCheckoutLine[], buyNow = true): PetCheckoutController {
    replaced = [];
    vi.spyOn(appNavigator, 'replace').mockImplementation(async (_path, options) => {
      replaced.push(options?.arguments);
      return undefined;
    });
    vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const controller = new PetCheckoutController(lines, buyNow);
    controller.attach(undefined);
    return controller;
  }

  it.each([
    ['no lines', [], home, true, '提示：没有可结算的商品'],
    ['no address', [line('12', 10, 1)], null, true, '提示：请先选择收货地址'],
    ['a signed-out member', [line('12', 10, 1)], home, false, '提示：请先登录后再下单'],
  ])('stops before ordering with %s', async (_case, lines, address, signedIn, toast) => {
    if (!signedIn) await world.auth.logout();
    const controller = controllerOf(lines);
    if (address) controller.setAddress(address);
    await controller.submit();
    expect(toasts).toEqual([toast]);
    expect(bodies).toEqual([]);
    expect(appNavigator.push).toHaveBeenCalledTimes(signedIn ? 0 : 1);
  });

  it.each([
    ['an address id of 0 and a blank remark', '0', '   ', {}],
    ['an address id that is no number', 'a-1', '', {}],
    ['a real address id and a remark', '202', ' 轻放 ', { address_id: 202, remark: '轻放' }],
  ])('sends %s as the server keeps them', async (_case, addressId, remark, extra) => {
    const controller = controllerOf([line('12', 10, 1), line('p-12', 5, 2, '')]);
    controller.setAddress(
      new UserAddress({ id: addressId, realname: '王小满', mobile: '13800138000', details: '滨江花园' }),
    );
    controller.setRemark(remark);
    await controller.submit();
    expect(bodies).toHaveLength(1);
    const { items, contact_name, contact_mobile, address, pay_type, ...rest } = bodies[0];
    expect(items).toMatchObject([{ product_id: 12 }, { product_id: 'p-12' }]);
    expect([contact_name, contact_mobile, address, pay_type]).toEqual([
      '王小满',
      '13800138000',
      '滨江花园',
      1,
    ]);
    expect(rest).toEqual(extra);
  });

  it.each([
    [
      'a coupon over the goods with nothing left to pay goes straight to success',
      () => ok({ id: 9002, order_sn: 'PET9002', pay_amount: 0 }),
      [],
      [{ order_id: '9002', total: 0 }],
    ],
    [
      'an answer that asks for no payment needs none',
      () => ok({ order_id: 9003, order_sn: 'PET9003', pay_amount: 20, need_pay: '0' }),
      [],
      [{ order_id: '9003', total: 20 }],
    ],
    [
      'an order without an order number is no order',
      () => ok({ id: 9004, order_sn: null, pay_amount: 20 }),
      ['提交失败：下单失败：缺少订单号'],
      [],
    ],
    ['a refused order says why', () => fail(422, '库存不足'), ['提交失败：库存不足'], []],
  ])('%s', async (_case, reply, toastsSeen, successes) => {
    answer = reply;
    const controller = controllerOf([line('12', 10, 1)]);
    controller.setAddress(home);
    const coupon = new UserCoupon({ id: '32', title: '大额券', amount: 500 });
    (controller as { coupon: UserCoupon | null }).coupon = coupon;
    expect(controller.payTotal).toBe(0);
    await controller.submit();
    expect(toasts).toEqual(toastsSeen);
    expect(payments).toEqual([]);
    expect(replaced).toMatchObject(successes);
    expect(controller.submitting).toBe(false);
    // Only an order that went through spends the coupon; a failed one is ordered afresh.
    expect(used).toEqual(successes.length > 0 ? [['32', successes[0].order_id]] : []);
    expect(controller.kept).toBeNull();
    if (successes.length === 0) {
      await controller.submit();
      expect(bodies).toHaveLength(2);
    }
  });

  it.each([
    ['a free-delivery entitlement takes nothing: no fee is charged here', 0, [CouponBizModule.delivery], 0],
    ['a coupon of an amount takes that amount', 4, [], 4],
  ])('%s', (_case, amount, modules, discount) => {
    const controller = controllerOf([line('12', 39.9, 1)]);
    (controller as { coupon: UserCoupon | null }).coupon = new UserCoupon({
      id: '35',
      title: '券',
      amount,
      modules,
    });
    expect([controller.couponDiscount, controller.payTotal]).toEqual([discount, 39.9 - discount]);
  });

  // The page shows 实付 ¥10.00; what the server answers decides what is paid.
  const created = (fields: JsonMap) => () => ok({ id: 9010, order_sn: 'PET9010', ...fields });
  it.each<[string, JsonMap, 'pays' | 'fails' | 'free', number]>([
    ['need_pay 1 at the stated amount', { need_pay: 1, pay_amount: 10 }, 'pays', 10],
    ['need_pay 1 at an amount in text', { need_pay: 1, pay_amount: '10.00' }, 'pays', 10],
    ['need_pay 1 at a text of no number', { need_pay: 1, pay_amount: 'abc' }, 'fails', 0],
    ['need_pay 1 at NaN in text', { need_pay: 1, pay_amount: 'NaN' }, 'fails', 0],
    ['need_pay 1 at an exponent', { need_pay: 1, pay_amount: '1e21' }, 'fails', 0],
    ['need_pay 1 at the number 1e21', { need_pay: 1, pay_amount: 1e21 }, 'fails', 0],
    ['need_pay 1 at an empty text', { need_pay: 1, pay_amount: '' }, 'fails', 0],
    ['need_pay 1 at null', { need_pay: 1, pay_amount: null }, 'fails', 0],
    ['need_pay 1 without an amount', { need_pay: 1 }, 'fails', 0],
    ['need_pay 1 at 0', { need_pay: 1, pay_amount: 0 }, 'fails', 0],
    ['need_pay 1 at a negative amount', { need_pay: 1, pay_amount: -5 }, 'fails', 0],
    ['need_pay 0 at an amount', { need_pay: 0, pay_amount: 10 }, 'free', 10],
    ['no need_pay and no amount: the page’s own', {}, 'pays', 10],
    ['no need_pay at 0', { pay_amount: 0 }, 'free', 0],
    ['no need_pay at an exponent', { pay_amount: '1e21' }, 'fails', 0],
  ])('a create answer with %s: the checkout %s', async (_case, fields, outcome, total) => {
    answer = created(fields);
    const controller = controllerOf([line('12', 10, 1)]);
    controller.setAddress(home);
    (controller as { coupon: UserCoupon | null }).coupon = new UserCoupon({
      id: '33',
      title: '券',
      amount: 0,
    });
    await controller.submit();
    expect(payments).toEqual(outcome === 'pays' ? [['PET9010', PaymentMethod.wechat]] : []);
    expect(replaced).toMatchObject(outcome === 'fails' ? [] : [{ order_id: '9010', total }]);
    expect(toasts).toEqual(outcome === 'fails' ? ['提交失败：响应格式错误'] : []);
    expect(used).toEqual(outcome === 'fails' ? [] : [['33', '9010']]);
    // An order the server made and did not settle holds the coupon there.
    expect(locked).toEqual(outcome === 'free' ? [] : [['33', 'PET9010']]);
    expect(controller.kept).toBeNull();
  });

  // The page shows 实付 ¥10.00; the server makes the order at another amount.
  it.each<[string, JsonMap, '继续支付' | '取消' | null]>([
    ['the amount shown is paid without a question', { need_pay: 1, pay_amount: '10.00' }, null],
    ['another amount, confirmed, is paid', { need_pay: 1, pay_amount: 98 }, '继续支付'],
    ['another amount, declined, waits unpaid', { need_pay: 1, pay_amount: '98.00' }, '取消'],
  ])('%s', async (_case, fields, reply) => {
    answer = created(fields);
    const controller = controllerOf([line('12', 10, 1)]);
    controller.setAddress(home);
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
      expect(toasts).toEqual([
        '支付未完成：已取消支付。订单已生成，可再次支付或稍后在「宠物订单-待支付」处理',
      ]);
      expect([replaced, controller.kept?.orderSn, controller.payTotal]).toEqual([[], 'PET9010', 98]);
      // The page shows the order's amount now: the next press pays it without asking again.
      await controller.submit();
    }
    expect(screen.queryByTestId('app-confirm-dialog')).toBeNull();
    expect(bodies).toHaveLength(1);
    expect(payments).toEqual([['PET9010', PaymentMethod.wechat]]);
    expect(replaced).toMatchObject([{ order_id: '9010', total: reply === null ? 10 : 98 }]);
  });

  it('leaves the cart alone after a buy-now order, and takes the ordered lines out of it otherwise', async () => {
    await petCart.syncWhenOpened();
    await petCart.addProduct(treats, 1, new Map());
    const before = petCart.items.map((item) => item.key);
    const buyNow = controllerOf([
      petCart.checkoutLines.find((entry) => entry.productId === '4001') as PetCheckoutLine,
    ]);
    buyNow.setAddress(home);
    await buyNow.submit();
    expect(petCart.items.map((item) => item.key)).toEqual(before);
    const fromCart = controllerOf(
      [petCart.checkoutLines.find((entry) => entry.productId === '4001') as PetCheckoutLine],
      false,
    );
    fromCart.setAddress(home);
    await fromCart.submit();
    expect(petCart.items.map((item) => item.key)).toEqual(before.filter((key) => !key.startsWith('4001|')));
  });

  it.each([
    ['lines of two merchants', ['7', '8'], null],
    ['one merchant and lines without one', ['7', ''], '7'],
  ])('offers the coupon sheet no merchant id for %s, one otherwise', (_case, merchants, merchantId) => {
    const controller = controllerOf(merchants.map((merchant) => line('12', 10, 1, merchant)));
    expect(controller.merchantId).toBe(merchantId);
    expect(controller.productIds).toEqual(['12']);
  });
});
