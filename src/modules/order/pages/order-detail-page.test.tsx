import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleOrderIds } from '@stand-in/modules/delivery/seed-orders';
import { deliveryStore } from '@stand-in/modules/delivery/store';
import { housekeepingStore } from '@stand-in/modules/housekeeping/handlers';
import { sampleAppointmentIds } from '@stand-in/modules/housekeeping/seed';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { args } from '@/core/navigation/route-table-kit';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { UserCoupon } from '@/kit/values/user-coupon';
import { AccountRoutes } from '@/modules/account/routes';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingMapper } from '@/modules/housekeeping/model/housekeeping-mapper';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { OrderKeys } from '@/modules/order/keys';
import { routes as orderRoutes } from '@/modules/order/route-table';
import { OrderRoutes } from '@/modules/order/routes';
import { OrderService } from '@/modules/order/service/order-service';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { MemberNotices } from '@/session/member-notices';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { useStandIn } from '@/test/stand-in';

const { server } = useStandIn();

const detailAndReview = orderRoutes.filter(
  (entry) => entry.path === OrderRoutes.orderDetail || entry.path === OrderRoutes.orderReview,
);

function AfterSaleApplyStub() {
  const arg = args();
  return arg instanceof AfterSaleApplyArgs ? (
    <p>{`售后申请 ${arg.bizType.name} ${arg.orderId} ${arg.title} ${arg.orderNo}`}</p>
  ) : null;
}

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  { path: AccountRoutes.login, page: () => <p>登录页</p> },
  { path: AfterSaleRoutes.afterSaleApply, page: () => <AfterSaleApplyStub /> },
  { path: AfterSaleRoutes.afterSaleDetail, page: () => <p>售后详情</p> },
  ...detailAndReview,
];

let world: SessionWorld;
let orders: OrderService;
let toasts: string[];
let requests: { method: string; path: string; body: Promise<unknown> | null }[];
let sheet: ReturnType<typeof vi.fn>;
let payOrder: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  world = setUpSession({ memberSession: false });
  const delivery = new DeliveryService(new DeliveryApi(world.client), world.auth);
  container.put(DeliveryKeys.service, delivery);
  orders = container.put(
    OrderKeys.service,
    new OrderService(
      delivery,
      new HousekeepingApi(world.client),
      world.auth,
      new MemberNotices(),
      HousekeepingMapper,
    ),
  );
  sheet = vi.fn(async () => null);
  container.put(CouponKeys.service, { showCouponSelectSheet: sheet } as unknown as CouponService);
  payOrder = vi.fn(async () => ({}));
  container.put(PayKeys.appPay, { payOrder } as unknown as AppPay);
  toasts = [];
  vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
    toasts.push(AppToast.textOf(message, options?.title));
  });
  requests = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    requests.push({
      method: request.method,
      path,
      body: request.method === 'POST' ? request.clone().json() : null,
    });
  });
  render(<NavigatorHost routes={routes} initialRoute="/" />);
});

afterEach(async () => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  await closeKitOverlays();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');
const names = () => appNavigator.routes.map((route) => route.name);
const requested = (path: string) => requests.filter((request) => request.path.endsWith(path));

async function openDetail(id: string | number) {
  await act(async () => void appNavigator.push(OrderRoutes.orderDetailPath(String(id))));
  await screen.findByTestId('order-status-card', {}, { timeout: 4000 });
}

const card = (name: string) => within(screen.getByRole('region', { name }));

const answered = new Set<HTMLElement>();
async function answerDialog(answer: string) {
  const dialog = await waitFor(() => {
    const fresh = screen.getAllByTestId('app-confirm-dialog').find((found) => !answered.has(found));
    if (!fresh) throw new Error('no new dialog');
    return fresh;
  });
  answered.add(dialog);
  const text = dialog.textContent ?? '';
  await act(async () => fireEvent.click(within(dialog).getByText(answer)));
  return text;
}

describe('the order detail page against the stand-in', () => {
  it('sends a guest who follows a link to sign in first, and shows nothing of the order', async () => {
    await act(
      async () => void appNavigator.push(OrderRoutes.orderDetailPath(String(sampleOrderIds.completed))),
    );
    await waitFor(() => expect(names().at(-1)).toBe(AccountRoutes.login));
    expect(screen.queryByTestId('order-status-card')).toBeNull();
    expect(requested('/v1/delivery/order/view')).toHaveLength(0);
  });

  it('shows an unknown order as not found', async () => {
    await signIn();
    await act(async () => void appNavigator.push(OrderRoutes.orderDetailPath('999999')));
    await screen.findByText('订单不存在', {}, { timeout: 4000 });
    expect(screen.getByText('订单详情')).toBeTruthy();
  });

  it.each([
    [
      'an order without its id',
      '/v1/delivery/order/view',
      () => ok({ pay_amount: 12, order_status: 1 }),
      '响应格式错误',
      () => String(sampleOrderIds.completed),
    ],
    [
      'no data',
      '/v1/delivery/order/view',
      () => ok(null),
      '响应格式错误',
      () => String(sampleOrderIds.completed),
    ],
    [
      'a server failure',
      '/v1/delivery/order/view',
      () => fail(500, '服务忙'),
      '服务忙',
      () => String(sampleOrderIds.completed),
    ],
    [
      'a delivery order of only its id',
      '/v1/delivery/order/view',
      () => ok({ id: sampleOrderIds.completed }),
      '响应格式错误',
      () => String(sampleOrderIds.completed),
    ],
    [
      'a delivery order without its pay state',
      '/v1/delivery/order/view',
      () => ok({ id: sampleOrderIds.completed, order_sn: 'D1', order_status: 3, pay_amount: 12 }),
      '响应格式错误',
      () => String(sampleOrderIds.completed),
    ],
    [
      'an appointment of only its id',
      '/v1/housekeeping/appointment/view',
      () => ok({ id: sampleAppointmentIds.waitAccept }),
      '响应格式错误',
      () =>
        String(
          housekeepingStore.state.appointments.find((a) => a.row.id === sampleAppointmentIds.waitAccept)?.row
            .order_sn,
        ),
    ],
    [
      'an appointment without its id',
      '/v1/housekeeping/appointment/view',
      () => ok({ status: 1 }),
      '响应格式错误',
      () =>
        String(
          housekeepingStore.state.appointments.find((a) => a.row.id === sampleAppointmentIds.waitAccept)?.row
            .order_sn,
        ),
    ],
  ])(
    'shows %s as its own failure with 重试, not as 订单不存在, and the order once a retry reads it',
    async (_case, path, answer, text, id) => {
      await signIn();
      server.use(route.get(path, answer));
      await act(async () => void appNavigator.push(OrderRoutes.orderDetailPath(id())));
      const status = within(await screen.findByTestId('tingzi-status-view', {}, { timeout: 4000 }));
      expect(status.getByText(text)).toBeTruthy();
      expect(screen.queryByText('订单不存在')).toBeNull();
      server.resetHandlers();
      fireEvent.click(status.getByRole('button', { name: '重试' }));
      await screen.findByTestId('order-status-card', {}, { timeout: 4000 });
    },
  );

  it('offers an unpaid order with a deadline for payment and reloads it once when the countdown runs out', async () => {
    await signIn();
    const held = deliveryStore.state.orders.find((row) => row.json.id === sampleOrderIds.unpaidWithDeadline)!;
    held.json.pay_expire_at = Math.floor(Date.now() / 1000) + 4;
    await openDetail(sampleOrderIds.unpaidWithDeadline);
    expect(screen.getByText('生鲜订单详情')).toBeTruthy();
    expect(screen.getByText(/剩余 00:0\d 后失效/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即支付' })).toBeTruthy();
    expect(screen.getByTestId('payment-method-picker')).toBeTruthy();
    const views = requested('/v1/delivery/order/view').length;

    // The text turns under one second left; the reload comes when the time left reaches zero.
    await screen.findByText('订单已失效', {}, { timeout: 6000 });
    await waitFor(() => expect(requested('/v1/delivery/order/view')).toHaveLength(views + 1), {
      timeout: 3000,
    });
    expect(screen.queryByRole('button', { name: '立即支付' })).toBeNull();
    expect(screen.queryByTestId('payment-method-picker')).toBeNull();
    // Past its deadline it may still be cancelled, and its coupon still changed.
    expect(screen.getByRole('button', { name: '取消订单' })).toBeTruthy();
    expect(card('费用明细').getByText('选择优惠券')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(requested('/v1/delivery/order/view')).toHaveLength(views + 1);
  });

  it('pays with the chosen method, then reloads; a failed payment says why without the platform lead', async () => {
    await signIn();
    await openDetail(sampleOrderIds.unpaidWithoutDeadline);
    fireEvent.click(screen.getByRole('button', { name: /支付宝/ }));
    payOrder.mockRejectedValueOnce(new Error('Exception: 用户取消支付'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即支付' })));
    await waitFor(() => expect(toasts).toContain('支付未完成：用户取消支付'));
    expect(screen.getByRole('button', { name: '立即支付' })).toBeTruthy();

    const views = requested('/v1/delivery/order/view').length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即支付' })));
    await waitFor(() => expect(toasts).toContain('成功：支付成功'));
    await waitFor(() => expect(requested('/v1/delivery/order/view')).toHaveLength(views + 1));
    const sn = orders.findById(String(sampleOrderIds.unpaidWithoutDeadline))!.orderSn;
    expect(payOrder.mock.calls).toEqual([
      [sn, PaymentMethod.alipay],
      [sn, PaymentMethod.alipay],
    ]);
  });

  // The pay button reads the order as the checkouts read a created one.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['need_pay 1 at its amount', { need_pay: 1, pay_amount: 98 }, null],
    ['no need_pay at its amount', { pay_amount: 98 }, null],
    ['no need_pay and no amount, by its total', { pay_amount: undefined, total_amount: 98 }, null],
    [
      'need_pay 1 without an amount',
      { need_pay: 1, pay_amount: undefined, total_amount: 98 },
      '支付失败：响应格式错误',
    ],
    ['need_pay 1 at null', { need_pay: 1, pay_amount: null, total_amount: 98 }, '支付失败：响应格式错误'],
    ['need_pay 1 at 0', { need_pay: 1, pay_amount: 0 }, '支付失败：响应格式错误'],
    ['need_pay 1 at 1e21', { need_pay: 1, pay_amount: 1e21 }, '支付失败：响应格式错误'],
    ['need_pay 0', { need_pay: 0, pay_amount: 98 }, '提示：该订单无需支付'],
  ])('an unpaid order with %s', async (_case, fields, refusal) => {
    await signIn();
    const held = deliveryStore.state.orders.find(
      (row) => row.json.id === sampleOrderIds.unpaidWithoutDeadline,
    )!;
    Object.assign(held.json, fields);
    await openDetail(sampleOrderIds.unpaidWithoutDeadline);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即支付' })));
    await waitFor(() => expect(toasts).toEqual([refusal ?? '成功：支付成功']));
    expect(payOrder.mock.calls).toEqual(refusal === null ? [[held.json.order_sn, PaymentMethod.wechat]] : []);
  });

  it('asks before cancelling, then closes and says it was cancelled', async () => {
    await signIn();
    await openDetail(sampleOrderIds.unpaidWithDeadline);
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    expect(await answerDialog('再想想')).toContain('确认取消订单？');
    expect(requested('/v1/delivery/order/cancel')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    const text = await answerDialog('确认取消');
    expect(text).toContain('取消后将关闭待支付订单，占用的库存和优惠券会退回。');
    await waitFor(() => expect(toasts).toContain('已取消：订单已取消'));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(orders.findById(String(sampleOrderIds.unpaidWithDeadline))?.statusLabel).toBe('已取消');
  });

  it('puts the order a coupon change returns into the order service, so that lists and detail agree', async () => {
    await signIn();
    await openDetail(sampleOrderIds.unpaidWithDeadline);
    const sn = orders.findById(String(sampleOrderIds.unpaidWithDeadline))!.orderSn;
    // A coupon the server refuses leaves the order as it was.
    sheet.mockResolvedValueOnce(
      new CouponSheetResult(new UserCoupon({ id: '2603', title: '猫粮券', amount: 5 })),
    );
    fireEvent.click(card('费用明细').getByText('选择优惠券'));
    await waitFor(() => expect(toasts).toEqual(['选择优惠券失败：优惠券不可用于本单']));
    expect(card('费用明细').getByText('选择优惠券')).toBeTruthy();

    sheet.mockResolvedValueOnce(
      new CouponSheetResult(new UserCoupon({ id: '2601', title: '券', amount: 10 })),
    );
    fireEvent.click(card('费用明细').getByText('选择优惠券'));
    await waitFor(() => expect(card('费用明细').getByText('-¥20.00（全场满100减20）')).toBeTruthy());
    const [module, current, amount, options] = sheet.mock.calls[1];
    expect([module.key, current, amount]).toEqual(['delivery', null, 111.4]);
    expect(options).toMatchObject({ merchantId: '701', productIds: ['5401', '5105'], occupyOrderSn: sn });
    await waitFor(() => expect(orders.findById(sn)?.userCouponId).toBe(2601));
    const discounted = orders.findById(sn)!;
    expect(discounted.discountAmount).toBeGreaterThan(0);

    // Choosing no coupon sends 0 and takes the discount off.
    sheet.mockResolvedValueOnce(new CouponSheetResult(null));
    fireEvent.click(card('费用明细').getByText(/^-¥/));
    await waitFor(() => expect(card('费用明细').getByText('选择优惠券')).toBeTruthy());
    const bodies = await Promise.all(requested('/v1/delivery/order/coupon').map((request) => request.body));
    expect(bodies.map((body) => (body as Record<string, unknown>).user_coupon_id)).toEqual([2603, 2601, 0]);
    await waitFor(() => expect(orders.findById(sn)?.discountAmount).toBe(0));
  });

  it('accepts a finished visit after asking, stays and reloads it', async () => {
    await signIn();
    // The list opens an appointment by its number, which names it as one.
    const { row } = housekeepingStore.state.appointments.find(
      (a) => a.row.id === sampleAppointmentIds.waitAccept,
    )!;
    await openDetail(String(row.order_sn));
    expect(screen.getByText('标准深度保洁 - 订单详情')).toBeTruthy();
    expect(card('服务现场情况').getByText('实测面积 96 ㎡，按实际面积计费。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定验收' }));
    const text = await answerDialog('确定验收');
    expect(text).toContain('确认验收？');
    expect(text).toContain('应付 ¥768.00，请在现场完成付款。');
    await waitFor(() => expect(toasts).toContain('验收成功：已确认验收，请在现场完成付款'));
    expect(screen.getByTestId('order-status-card').textContent).toContain('待付款');
    expect(screen.getByText('验收已完成，请在现场向服务人员付款。')).toBeTruthy();
    expect(names().at(-1)).toMatch(/^\/order\/detail\//);
  });

  it('reviews a completed order: untouched stars send 5, then the review button goes away', async () => {
    await signIn();
    await openDetail(sampleOrderIds.babyCabbageDelivered);
    const review = await screen.findByRole('button', { name: '评价' });
    expect(screen.getByText('订单已完成。如有疑问，可在完成后 72 小时内申请售后。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '申请售后' })).toBeTruthy();
    await act(async () => fireEvent.click(review));
    await screen.findByText('评价商品', {}, { timeout: 4000 });
    expect(screen.getByRole('region', { name: '高山娃娃菜 2 颗' })).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提交评价' })));
    await waitFor(() => expect(toasts).toContain('感谢反馈：评价成功'));
    const [body] = await Promise.all(requested('/v1/delivery/review/create').map((request) => request.body));
    expect(body).toEqual({
      order_id: sampleOrderIds.babyCabbageDelivered,
      items: [{ order_item_id: expect.any(Number), score: 5, content: '' }],
    });
    await waitFor(() => expect(names().at(-1)).toMatch(/^\/order\/detail\//));
    await waitFor(() => expect(screen.queryByRole('button', { name: '评价' })).toBeNull());
  });

  it('files an after-sale request for a recent order, and opens the ticket of an order that has one', async () => {
    await signIn();
    await openDetail(sampleOrderIds.babyCabbageDelivered);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '申请售后' })));
    const sn = orders.findById(String(sampleOrderIds.babyCabbageDelivered))!.orderSn;
    await screen.findByText(`售后申请 delivery ${sampleOrderIds.babyCabbageDelivered} 高山娃娃菜 2 颗 ${sn}`);
    act(() => void appNavigator.back());
    // Back from the form, the detail reloads the order.
    await waitFor(() => expect(requested('/v1/delivery/order/view')).toHaveLength(2));
    act(() => void appNavigator.back());
    await waitFor(() => expect(screen.queryByTestId('order-status-card')).toBeNull());

    await openDetail(sampleOrderIds.afterSale);
    expect(card('售后信息').getByText('AS20240601007301 · 退款 ¥39.90')).toBeTruthy();
    fireEvent.click(card('售后信息').getByText('展开'));
    expect(card('售后信息').getByText('到货时冰袋已化，有一盒有异味。')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看售后进度' })));
    await waitFor(() => expect(names().at(-1)).toBe(AfterSaleRoutes.afterSaleDetailPath('7301')));
  });

  it('lets a member reach customer service from an order on its way', async () => {
    const showCustomerServiceSheet = vi.fn(async () => {});
    container.put(MessageKeys.service, { showCustomerServiceSheet } as unknown as MessageService);
    await signIn();
    await openDetail(sampleOrderIds.delivering);
    expect(card('费用明细').queryByRole('button', { name: '取消订单' })).toBeNull();
    await act(async () => fireEvent.click(card('费用明细').getByRole('button', { name: '联系客服' })));
    expect(showCustomerServiceSheet).toHaveBeenCalledTimes(1);
  });

  it('offers no after-sale once the window has passed', async () => {
    await signIn();
    await openDetail(sampleOrderIds.completed);
    await waitFor(() =>
      expect(screen.getByText('售后时效已过（完成后 72 小时内可申请），如有问题请联系客服。')).toBeTruthy(),
    );
    expect(screen.queryByRole('button', { name: '申请售后' })).toBeNull();
    expect(card('费用明细').getByRole('button', { name: '评价' })).toBeTruthy();
    expect(card('费用明细').getByText('实际支付')).toBeTruthy();
  });
});
