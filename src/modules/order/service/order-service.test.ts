import { observable, runInAction } from 'mobx';
import { ApiException } from '@/core/network/api-exception';
import { ApiResult } from '@/core/network/api-result';
import { readRecords } from '@/core/utils/amount-read';
import type { JsonMap } from '@/core/utils/json-read';
import {
  AppOrder,
  OrderAfterSaleSummary,
  OrderPayStatus,
  OrderStatus,
  OrderType,
} from '@/kit/values/app-order';
import { deliveryOrdersSettleable } from '@/modules/delivery/model/delivery-order-payment';
import type { HousekeepingAppointmentForm } from '@/modules/housekeeping/keys';
import {
  HousekeepingAddon,
  HousekeepingAddonSelection,
  HousekeepingService,
} from '@/modules/housekeeping/model/housekeeping-service';
import { MemberNotices } from '@/session/member-notices';
import {
  type AppointmentReader,
  type AppointmentSource,
  type OrderDeliverySource,
  OrderService,
} from './order-service';

type DeliveryOrderPage = NonNullable<Awaited<ReturnType<OrderDeliverySource['fetchOrdersPage']>>>;
type CancelOutcome = Awaited<ReturnType<OrderDeliverySource['cancelOrder']>>;
type CreateOutcome = Awaited<ReturnType<OrderDeliverySource['createOrders']>>;

const day = (d: number) => new Date(2024, 4, d, 10, 0);

const deliveryOrder = (id: string, d: number, status = OrderStatus.picking, extra: Partial<AppOrder> = {}) =>
  new AppOrder({ type: OrderType.delivery, id, orderSn: `D${id}`, status, createdAt: day(d), ...extra });

const appointmentOrder = (id: string, d: number, status = OrderStatus.pending) =>
  new AppOrder({ type: OrderType.housekeeping, id, orderSn: `HK${id}`, status, createdAt: day(d) });

const statusByName = new Map(OrderStatus.values.map((s) => [s.name, s]));

/** Appointments travel as {id, d, status} in these tests, with the id of a closed ticket when the server names one. */
const reader: AppointmentReader = {
  appointmentFromJson: (json) => {
    // "bad" stands for an appointment whose amounts do not read.
    if (json.bad) return null;
    const order = appointmentOrder(
      String(json.id),
      Number(json.d),
      statusByName.get(String(json.status)) ?? OrderStatus.pending,
    );
    return json.ticket
      ? order.withAfterSale(new OrderAfterSaleSummary({ id: Number(json.ticket) }), false)
      : order;
  },
  // Its own answer needs its id as well.
  appointmentDetailFromJson: (json) => (json.id == null ? null : reader.appointmentFromJson(json)),
  appointmentsFromList: (list) =>
    readRecords(Array.isArray(list) ? list : [], (m) => reader.appointmentFromJson(m as JsonMap)),
};

const okData = (data: JsonMap) => ApiResult.success<JsonMap>(data);
const failure = (message: string) => ApiResult.failure<JsonMap>(new ApiException(message));

/** A promise the test settles when it likes. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function makeWorld() {
  const auth = observable({ isLoggedIn: true });
  const delivery = {
    fetchOrdersPage: vi.fn(
      async (
        _page: number,
        _perPage: number,
        _status?: number | null,
      ): Promise<DeliveryOrderPage | null> => ({
        items: [],
        total: 0,
      }),
    ),
    fetchOrderDetail: vi.fn(async (_id: string): Promise<AppOrder | null> => null),
    async loadOrderDetail(id: string) {
      const order = await delivery.fetchOrderDetail(id);
      return { order, error: order ? null : '订单不存在' };
    },
    cancelOrder: vi.fn(async (_id: string): Promise<CancelOutcome> => ({ ok: false, error: '取消失败' })),
    createOrders: vi.fn(
      async (_form: Parameters<OrderDeliverySource['createOrders']>[0]): Promise<CreateOutcome> => ({
        ok: false,
        error: '下单失败',
      }),
    ),
    ordersSettleable: deliveryOrdersSettleable,
  };
  const housekeeping = {
    fetchAppointments: vi.fn(async (_s: number | null, _p: number) => okData({ list: [], total: 0 })),
    fetchAppointmentDetail: vi.fn(async (_id: string) => failure('网络异常')),
    cancelAppointment: vi.fn(async (_id: string) => failure('')),
    acceptAppointment: vi.fn(async (_id: string) => failure('')),
    createAppointment: vi.fn(async (_form: HousekeepingAppointmentForm) => failure('')),
  } satisfies AppointmentSource;
  const notices = new MemberNotices();
  const clearCart = vi.fn();
  const service = new OrderService(delivery, housekeeping, auth, notices, reader, clearCart);
  service.onInit();
  const seed = (...orders: AppOrder[]) => runInAction(() => (service.orders = orders));
  const keys = () => service.orders.map((o) => o.localId);
  const signOut = () => runInAction(() => (auth.isLoggedIn = false));
  return { auth, delivery, housekeeping, notices, service, seed, keys, signOut, clearCart };
}

let world: ReturnType<typeof makeWorld>;
beforeEach(() => {
  world = makeWorld();
});
afterEach(() => world.service.onClose());

describe('the delivery reload', () => {
  it('shares one request among concurrent callers and merges page 1 over the cached delivery orders', async () => {
    const { service, delivery, seed, keys } = world;
    seed(deliveryOrder('1', 1), appointmentOrder('5', 3), deliveryOrder('2', 2));
    const page = deferred<DeliveryOrderPage | null>();
    delivery.fetchOrdersPage.mockReturnValueOnce(page.promise);
    const first = service.refreshDeliveryOrders();
    const second = service._reloadDeliveryOrders();
    expect(service.loading).toBe(true);
    page.resolve({
      items: [deliveryOrder('2', 2, OrderStatus.delivering), deliveryOrder('3', 4)],
      total: 12,
    });
    await Promise.all([first, second]);
    expect(delivery.fetchOrdersPage).toHaveBeenCalledTimes(1);
    expect(delivery.fetchOrdersPage).toHaveBeenCalledWith(1, 10, null);
    // Order 1 is no longer on page 1: the page replaces every delivery order; the appointment stays.
    expect(keys()).toEqual(['D3', 'HK5', 'D2']);
    expect(service.findById('D2')?.status).toBe(OrderStatus.delivering);
    expect([
      service.loading,
      service.deliveryLoaded,
      service.deliveryPage,
      service.total,
      service.hasMore,
    ]).toEqual([false, true, 1, 12, true]);
  });

  it('runs later reloads without the loading flag and keeps the cache when a page fails', async () => {
    const { service, delivery, seed, keys } = world;
    await service.refreshDeliveryOrders();
    seed(deliveryOrder('1', 1));
    delivery.fetchOrdersPage.mockResolvedValueOnce(null);
    const reload = service.refreshDeliveryOrders();
    expect(service.loading).toBe(false);
    await reload;
    expect(keys()).toEqual(['D1']);
  });

  it('signed out, drops the delivery orders and their paging without asking', async () => {
    const { service, delivery, seed, keys, auth } = world;
    runInAction(() => (auth.isLoggedIn = false));
    seed(deliveryOrder('1', 1), appointmentOrder('5', 3));
    runInAction(() => Object.assign(service, { total: 9, hasMore: true, deliveryPage: 1 }));
    await service._reloadDeliveryOrders();
    expect(delivery.fetchOrdersPage).not.toHaveBeenCalled();
    expect([keys(), service.total, service.hasMore, service.deliveryPage]).toEqual([['HK5'], 0, false, 0]);
  });
});

describe('the tabs', () => {
  it.each<[string, number | null, string[]]>([
    // Cached: unpaid 1, picking 2, completed-but-refunding 3, and an appointment.
    ['全部 replaces every delivery order', null, ['D9', 'HK5']],
    ['待支付 replaces only the unpaid ones', 1, ['D9', 'HK5', 'D3', 'D2']],
    ['退款 replaces the one in refund', 6, ['D9', 'HK5', 'D2', 'D1']],
  ])('delivery: %s', async (_, listStatus, expected) => {
    const { service, delivery, seed, keys } = world;
    seed(
      deliveryOrder('1', 1, OrderStatus.unpaid),
      deliveryOrder('2', 2),
      deliveryOrder('3', 3, OrderStatus.completed, { payStatus: OrderPayStatus.refunding }),
      appointmentOrder('5', 5),
    );
    delivery.fetchOrdersPage.mockResolvedValueOnce({ items: [deliveryOrder('9', 9)], total: 1 });
    expect((await service.loadDeliveryTab(listStatus)).list.map((o) => o.localId)).toEqual(['D9']);
    expect(delivery.fetchOrdersPage).toHaveBeenCalledWith(1, 50, listStatus, expect.anything());
    expect(keys()).toEqual(expected);
  });

  it('delivery: a failed page fails the tab with "加载失败" and leaves the cache', async () => {
    const { service, delivery, seed, keys } = world;
    seed(deliveryOrder('1', 1));
    delivery.fetchOrdersPage.mockResolvedValueOnce(null);
    await expect(service.loadDeliveryTab(2)).rejects.toThrow('加载失败');
    expect(keys()).toEqual(['D1']);
  });

  it('page 1 of 进行中 replaces the appointments under way, waiting for acceptance or for payment', async () => {
    const { service, housekeeping, seed, keys } = world;
    seed(
      appointmentOrder('1', 1, OrderStatus.processing),
      appointmentOrder('2', 2, OrderStatus.waitAccept),
      appointmentOrder('3', 3, OrderStatus.waitPay),
      appointmentOrder('4', 4, OrderStatus.pending),
      deliveryOrder('8', 8, OrderStatus.picking),
    );
    housekeeping.fetchAppointments.mockResolvedValueOnce(
      okData({ list: [{ id: 7, d: 7, status: 'processing' }] }),
    );
    await service.loadHousekeepingTab(2);
    expect(housekeeping.fetchAppointments).toHaveBeenCalledWith(2, 1);
    expect(keys()).toEqual(['D8', 'HK7', 'HK4']);
  });

  it('a later housekeeping page leaves the cache as it was', async () => {
    const { service, housekeeping, seed, keys } = world;
    seed(appointmentOrder('1', 1));
    housekeeping.fetchAppointments.mockResolvedValueOnce(okData({ list: [{ id: 7, d: 7 }], total: 31 }));
    const page = await service.loadHousekeepingTab(null, { page: 2 });
    expect([page.list.map((o) => o.localId), keys()]).toEqual([['HK7'], ['HK1']]);
  });

  it.each<[string, JsonMap, number, boolean]>([
    ['a total of 31 on page 2', { total: 31 }, 2, true],
    ['a total of 30 on page 2', { total: 30 }, 2, false],
    ['no total and 14 on the page', {}, 1, false],
    ['no total and 15 on the page', {}, 1, true],
  ])('housekeeping paging: %s', async (_, extra, page, hasMore) => {
    const { service, housekeeping } = world;
    const count = extra.total === undefined ? (hasMore ? 15 : 14) : 15;
    const list = Array.from({ length: count }, (_, i) => ({ id: i + 1, d: 1 }));
    housekeeping.fetchAppointments.mockResolvedValueOnce(okData({ list, ...extra }));
    expect((await service.loadHousekeepingTab(null, { page })).hasMore).toBe(hasMore);
  });

  it('tabs hand on how many orders of the page were malformed, and cache those that read', async () => {
    const { service, delivery, housekeeping, keys } = world;
    delivery.fetchOrdersPage.mockResolvedValueOnce({ items: [deliveryOrder('9', 9)], total: 2, dropped: 1 });
    expect(await service.loadDeliveryTab(null)).toMatchObject({ list: [{ id: '9' }], dropped: 1 });
    housekeeping.fetchAppointments.mockResolvedValueOnce(
      okData({
        list: [
          { id: 7, d: 7 },
          { id: 8, d: 8, bad: 1 },
        ],
      }),
    );
    expect(await service.loadHousekeepingTab(null)).toMatchObject({ list: [{ id: '7' }], dropped: 1 });
    expect(keys()).toEqual(['D9', 'HK7']);
  });

  it('housekeeping: a failure carries the server message, else "加载失败"; the refresh swallows it', async () => {
    const { service, housekeeping } = world;
    housekeeping.fetchAppointments.mockResolvedValueOnce(failure('服务忙'));
    await expect(service.loadHousekeepingTab(null)).rejects.toThrow('服务忙');
    housekeeping.fetchAppointments.mockResolvedValueOnce(failure(''));
    await expect(service.loadHousekeepingTab(null)).rejects.toThrow('加载失败');
    housekeeping.fetchAppointments.mockResolvedValueOnce(failure('服务忙'));
    await expect(service.refreshHousekeepingOrders()).resolves.toBeUndefined();
  });

  it('signed out, neither tab asks or touches the cache', async () => {
    const { service, delivery, housekeeping, seed, keys, auth } = world;
    runInAction(() => (auth.isLoggedIn = false));
    seed(deliveryOrder('1', 1));
    expect(await service.loadDeliveryTab(null)).toEqual({ list: [] });
    expect(await service.loadHousekeepingTab(null)).toEqual({ hasMore: false, list: [] });
    expect([
      delivery.fetchOrdersPage.mock.calls.length,
      housekeeping.fetchAppointments.mock.calls.length,
    ]).toEqual([0, 0]);
    expect(keys()).toEqual(['D1']);
  });

  it('an older answer of the same tab does not overwrite a newer one', async () => {
    const { service, delivery, keys } = world;
    const older = deferred<DeliveryOrderPage | null>();
    delivery.fetchOrdersPage
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({ items: [deliveryOrder('2', 2)], total: 1 });
    const first = service.loadDeliveryTab(null);
    await service.loadDeliveryTab(null);
    older.resolve({ items: [deliveryOrder('1', 1)], total: 1 });
    await first;
    expect(keys()).toEqual(['D2']);
  });
});

describe('the detail', () => {
  it.each<[string, AppOrder[], string, string]>([
    ['an uncached number beginning with a lower-case hk', [], 'hk12', 'hk12'],
    ['a cached appointment named by its number', [appointmentOrder('12', 1)], 'HK12', '12'],
  ])('%s goes to the housekeeping detail', async (_, cached, asked, sent) => {
    const { service, housekeeping, delivery, seed } = world;
    seed(...cached);
    housekeeping.fetchAppointmentDetail.mockResolvedValueOnce(okData({ id: 12, d: 2, status: 'processing' }));
    expect((await service.fetchOrderDetail(asked))?.status).toBe(OrderStatus.processing);
    expect(housekeeping.fetchAppointmentDetail).toHaveBeenCalledWith(sent);
    expect(delivery.fetchOrderDetail).not.toHaveBeenCalled();
  });

  it('puts a fetched delivery order that was not cached at the head, older though it is', async () => {
    const { service, delivery, seed, keys } = world;
    seed(deliveryOrder('5', 5), deliveryOrder('4', 4));
    delivery.fetchOrderDetail.mockResolvedValueOnce(deliveryOrder('1', 1));
    await service.fetchOrderDetail('1');
    expect(keys()).toEqual(['D1', 'D5', 'D4']);
  });

  it('gives the cached order when the request fails', async () => {
    const { service, seed } = world;
    const cached = appointmentOrder('3', 3);
    seed(cached, deliveryOrder('4', 4));
    expect(await service.fetchOrderDetail('HK3')).toBe(cached);
    expect(await service.fetchOrderDetail('D4')).toBe(service.orders[1]);
    expect(await service.fetchOrderDetail('D404')).toBeNull();
  });
});

describe('the record of an order a tab loaded', () => {
  it('is the cached copy of the same order and kind, found by number or server id', () => {
    const { service, seed } = world;
    const cancelled = deliveryOrder('12', 2, OrderStatus.cancelled);
    seed(appointmentOrder('12', 3), cancelled);
    expect(service.recordOf(deliveryOrder('12', 2, OrderStatus.unpaid))).toBe(cancelled);
    expect(service.recordOf(new AppOrder({ ...cancelled, orderSn: '' }))).toBe(cancelled);
    expect(service.recordOf(deliveryOrder('13', 2))).toBeNull();
  });

  it('is the first cached order any of its keys names, as the cache stands now', () => {
    const { service, seed } = world;
    const byNumber = deliveryOrder('21', 1, OrderStatus.unpaid, { orderSn: 'D-SHARED' });
    const byId = deliveryOrder('22', 2, OrderStatus.unpaid);
    seed(byNumber, byId);
    // Its number names the first, its id the second: the first in the cache wins, as in a scan.
    const row = deliveryOrder('22', 2, OrderStatus.unpaid, { orderSn: 'D-SHARED' });
    expect(service.recordOf(row)).toBe(byNumber);
    const paid = deliveryOrder('22', 2, OrderStatus.picking);
    seed(paid);
    expect(service.recordOf(row)).toBe(paid);
    seed();
    expect(service.recordOf(row)).toBeNull();
  });
});

describe('a ticket filed from here', () => {
  it('stays on its order through copies that name none, gives way to the server’s own and goes with sign-out', async () => {
    const { service, housekeeping, seed, signOut, auth } = world;
    const completed = () => [
      appointmentOrder('7', 7, OrderStatus.completed),
      appointmentOrder('8', 8, OrderStatus.completed),
    ];
    seed(...completed());
    service.noteAfterSale('HK7', new OrderAfterSaleSummary({ id: 66, afterSaleSn: 'AS66' }), true);
    expect(service.findById('HK7')).toMatchObject({
      afterSaleId: 66,
      afterSaleSn: 'AS66',
      afterSaleInProgress: true,
      statusLabel: '售后中',
    });
    expect(service.findById('HK8')?.afterSaleId).toBe(0);

    const visit = { id: 7, d: 7, status: 'completed' };
    housekeeping.fetchAppointments.mockResolvedValueOnce(okData({ list: [visit], total: 1 }));
    await service.loadHousekeepingTab(null);
    housekeeping.fetchAppointmentDetail.mockResolvedValueOnce(okData(visit));
    expect((await service.fetchOrderDetail('HK7'))?.afterSaleId).toBe(0);
    expect(service.findById('HK7')).toMatchObject({ afterSaleId: 66, afterSaleInProgress: true });

    housekeeping.fetchAppointmentDetail.mockResolvedValueOnce(okData({ ...visit, ticket: 66 }));
    await service.fetchOrderDetail('HK7');
    expect(service.findById('HK7')).toMatchObject({ afterSaleId: 66, afterSaleInProgress: false });

    signOut();
    runInAction(() => (auth.isLoggedIn = true));
    housekeeping.fetchAppointments.mockResolvedValueOnce(okData({ list: [visit], total: 1 }));
    await service.loadHousekeepingTab(null);
    expect(service.findById('HK7')?.afterSaleId).toBe(0);
  });
});

describe('cancelling', () => {
  it('refuses an order it does not hold', async () => {
    expect(await world.service.cancelOrder('D1')).toEqual({ error: '订单不存在', order: null });
  });

  it('marks the cached delivery order cancelled when the updated copy matches none, and reloads', async () => {
    const { service, delivery, seed } = world;
    seed(deliveryOrder('1', 1, OrderStatus.unpaid));
    // The reload it starts stays on its way, so the list shows what the cancel itself did.
    delivery.fetchOrdersPage.mockReturnValueOnce(new Promise(() => {}));
    delivery.cancelOrder.mockResolvedValueOnce({
      ok: true,
      value: deliveryOrder('99', 1, OrderStatus.cancelled),
    });
    const result = await service.cancelOrder('D1');
    expect(delivery.cancelOrder).toHaveBeenCalledWith('1');
    expect(result.order?.localId).toBe('D99');
    expect(service.findById('D1')?.status).toBe(OrderStatus.cancelled);
    expect(delivery.fetchOrdersPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Exception: 订单已发货', '订单已发货'],
    ['', '取消失败'],
  ])('a delivery failure %j reads %j', async (error, shown) => {
    const { service, delivery, seed } = world;
    seed(deliveryOrder('1', 1, OrderStatus.unpaid));
    delivery.cancelOrder.mockResolvedValueOnce({ ok: false, error });
    expect((await service.cancelOrder('D1')).error).toBe(shown);
    expect(service.findById('D1')?.status).toBe(OrderStatus.unpaid);
  });

  it('cancels and accepts an appointment through the housekeeping client, with its fallbacks', async () => {
    const { service, housekeeping, seed } = world;
    seed(appointmentOrder('3', 3, OrderStatus.waitAccept), deliveryOrder('4', 4));
    housekeeping.cancelAppointment.mockResolvedValueOnce(okData({ id: 3, d: 3, status: 'cancelled' }));
    expect((await service.cancelOrder('HK3')).order?.status).toBe(OrderStatus.cancelled);
    expect(housekeeping.cancelAppointment).toHaveBeenCalledWith('3');
    expect(service.findById('HK3')?.status).toBe(OrderStatus.cancelled);
    expect((await service.acceptHousekeepingOrder('HK3')).error).toBe('验收失败');
    expect((await service.acceptHousekeepingOrder('D4')).error).toBe('订单不存在');
  });
});

describe('booking a visit', () => {
  const booking = {
    service: new HousekeepingService({ id: '31', name: '日常保洁' }),
    qty: 3,
    addons: [new HousekeepingAddonSelection(new HousekeepingAddon({ id: '7', name: '擦玻璃' }), 2)],
    contactName: '禾町小满',
    contactMobile: '13800138000',
    address: '盛世华庭 3 栋 1201',
  };

  it('sends the add-ons as id and quantity, keeps the new appointment and reloads the appointments', async () => {
    const { service, housekeeping, seed, keys } = world;
    seed(appointmentOrder('1', 1));
    housekeeping.createAppointment.mockResolvedValueOnce(okData({ id: 9, d: 9, status: 'awaitingConfirm' }));
    housekeeping.fetchAppointments.mockReturnValueOnce(new Promise(() => {}));
    const result = await service.addHousekeepingOrder(booking);
    expect(result.order?.localId).toBe('HK9');
    expect(housekeeping.createAppointment.mock.calls[0]?.[0]).toMatchObject({
      serviceId: '31',
      qty: 3,
      addons: [{ id: '7', qty: 2 }],
      entryId: '',
      entryOptionTitle: '',
    });
    expect(keys()).toEqual(['HK9', 'HK1']);
    expect(housekeeping.fetchAppointments).toHaveBeenCalledWith(null, 1);
  });

  it.each([
    ['the server refuses', '该时段已约满', '该时段已约满'],
    ['the server says nothing', '', '提交预约失败'],
  ])('%s: %j', async (_, message, shown) => {
    world.housekeeping.createAppointment.mockResolvedValueOnce(failure(message));
    expect(await world.service.addHousekeepingOrder(booking)).toEqual({ error: shown, order: null });
  });

  it.each([
    ['booking', (s: OrderService) => s.addHousekeepingOrder(booking), 'createAppointment'],
    ['cancelling', (s: OrderService) => s.cancelOrder('HK1'), 'cancelAppointment'],
  ] as const)('%s a visit whose answer is malformed fails with 响应格式错误', async (_case, act, call) => {
    const { service, housekeeping, seed } = world;
    seed(appointmentOrder('1', 1));
    housekeeping[call].mockResolvedValueOnce(okData({ id: 1, d: 1, bad: 1 }));
    housekeeping.fetchAppointments.mockReturnValueOnce(new Promise(() => {}));
    expect(await act(service)).toEqual({ error: '响应格式错误', order: null });
    // The change may have gone through: the cache keeps its copy until the lists load again.
    expect(service.findById('HK1')?.status).toBe(OrderStatus.pending);
    expect(housekeeping.fetchAppointments).toHaveBeenCalledWith(null, 1);
  });

  it('signed out, refuses without asking', async () => {
    world.signOut();
    expect((await world.service.addHousekeepingOrder(booking)).error).toBe('请先登录后再预约');
    expect(world.housekeeping.createAppointment).not.toHaveBeenCalled();
  });
});

describe('placing a delivery order', () => {
  const request = {
    address: '盛世华庭 3 栋 1201',
    cartItems: [
      { productId: '5104', specId: 'default', quantity: 2 },
      { productId: 'P-7', specId: 's1', quantity: 1 },
    ],
    contactMobile: '13800138000',
    contactName: '禾町小满',
    payType: 1,
    timeSlot: '今天 (18:00-19:00)',
  };

  it('puts the created orders at the head in the server order, clears the cart and reloads', async () => {
    const { service, delivery, seed, keys, clearCart } = world;
    seed(deliveryOrder('1', 9), deliveryOrder('2', 1));
    delivery.fetchOrdersPage.mockReturnValueOnce(new Promise(() => {}));
    // A is older than B and than the cached order 1: no sorting on this road.
    const created = [deliveryOrder('A', 1), deliveryOrder('2', 2, OrderStatus.unpaid), deliveryOrder('B', 3)];
    delivery.createOrders.mockResolvedValueOnce({ ok: true, value: { orders: created, totalPay: 42 } });
    expect((await service.addDeliveryOrder(request)).totalPay).toBe(42);
    expect(delivery.createOrders.mock.calls[0]?.[0].items).toEqual([
      { product_id: 5104, spec_id: 'default', quantity: 2 },
      { product_id: 'P-7', spec_id: 's1', quantity: 1 },
    ]);
    expect(keys()).toEqual(['DA', 'DB', 'D1', 'D2']);
    expect(service.findById('D2')?.status).toBe(OrderStatus.unpaid);
    await vi.waitFor(() => expect(clearCart).toHaveBeenCalledTimes(1));
    expect(delivery.fetchOrdersPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an order that wants money it does not state',
      [deliveryOrder('A', 1, OrderStatus.unpaid, { needPay: true, payAmount: 0 })],
      ['DA'],
    ],
    ['no order at all', [], []],
  ])('an answer with %s lists what was made and keeps the cart lines', async (_case, created, listed) => {
    const { service, delivery, keys, clearCart } = world;
    delivery.fetchOrdersPage.mockReturnValueOnce(new Promise(() => {}));
    delivery.createOrders.mockResolvedValueOnce({ ok: true, value: { orders: created, totalPay: 0 } });
    await service.addDeliveryOrder(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([keys(), clearCart.mock.calls.length]).toEqual([listed, 0]);
  });

  it('fails with the text to show and changes nothing', async () => {
    const { service, delivery, signOut, clearCart } = world;
    delivery.createOrders.mockResolvedValueOnce({ ok: false, error: '库存不足' });
    await expect(service.addDeliveryOrder(request)).rejects.toThrow('库存不足');
    signOut();
    await expect(service.addDeliveryOrder(request)).rejects.toThrow('请先登录后再下单');
    expect([delivery.createOrders.mock.calls.length, clearCart.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('realtime notices', () => {
  it('a delivery notice reloads the delivery orders and fetches the named one', async () => {
    const { notices, delivery, housekeeping } = world;
    notices.publish('deliveryOrderNotice', { orderId: '123' });
    notices.publish('deliveryOrderNotice', { orderId: '' });
    await vi.waitFor(() => expect(delivery.fetchOrderDetail).toHaveBeenCalledWith('123'));
    expect(delivery.fetchOrdersPage).toHaveBeenCalledTimes(1);
    expect(delivery.fetchOrderDetail).toHaveBeenCalledTimes(1);
    expect(housekeeping.fetchAppointments).not.toHaveBeenCalled();
  });

  it('a housekeeping notice reloads page 1 of every appointment and no delivery order', async () => {
    const { notices, delivery, housekeeping } = world;
    notices.publish('housekeepingNotice', { orderId: '' });
    await vi.waitFor(() => expect(housekeeping.fetchAppointments).toHaveBeenCalledWith(null, 1));
    expect(housekeeping.fetchAppointmentDetail).not.toHaveBeenCalled();
    expect(delivery.fetchOrdersPage).not.toHaveBeenCalled();
  });

  it('a closed service hears no notice', () => {
    const { notices, service, delivery } = world;
    service.onClose();
    notices.publish('deliveryOrderNotice', { orderId: '1' });
    expect(delivery.fetchOrdersPage).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('empties the list, and the next reload shows the loading flag again', async () => {
    const { service, seed, signOut, auth } = world;
    await service.refreshDeliveryOrders();
    seed(deliveryOrder('1', 1), appointmentOrder('2', 2));
    signOut();
    expect([service.orders, service.deliveryLoaded, service.total, service.hasMore]).toEqual([
      [],
      false,
      0,
      false,
    ]);
    runInAction(() => (auth.isLoggedIn = true));
    const reload = service.refreshDeliveryOrders();
    expect(service.loading).toBe(true);
    await reload;
  });

  it('is not refilled by answers to requests that started before it', async () => {
    const { service, delivery, housekeeping, signOut, keys } = world;
    const reloadPage = deferred<DeliveryOrderPage | null>();
    const appointments = deferred<ApiResult<JsonMap>>();
    delivery.fetchOrdersPage.mockReturnValueOnce(reloadPage.promise);
    housekeeping.fetchAppointments.mockReturnValueOnce(appointments.promise);
    const reload = service.refreshDeliveryOrders();
    const tab = service.loadHousekeepingTab(null);
    signOut();
    reloadPage.resolve({ items: [deliveryOrder('1', 1)], total: 1 });
    appointments.resolve(okData({ list: [{ id: 2, d: 2 }] }));
    await Promise.all([reload, tab]);
    expect([keys(), service.deliveryLoaded, service.total]).toEqual([[], false, 0]);
  });
});
