import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { OrderStatus } from '@/kit/values/app-order';
import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi, type DeliveryOrderForm } from '../api/delivery-api';
import { builtInHotKeywords, DeliveryService } from './delivery-service';

const { server } = useStandIn();

let world: SessionWorld;
let service: DeliveryService;

beforeEach(() => {
  world = setUpSession({ memberSession: false });
  service = new DeliveryService(new DeliveryApi(world.client), world.auth);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

/** Answers the endpoint and counts what reached it; `reply` may hold its answer back. */
function answer(
  method: 'get' | 'post',
  tail: string,
  reply: (seen: { query: URLSearchParams; body: unknown }) => Response | Promise<Response>,
) {
  const seen: { query: URLSearchParams; body: unknown }[] = [];
  server.use(
    route[method](`/v1/delivery/${tail}`, (context) => {
      seen.push({ query: context.query, body: context.body });
      return reply(context);
    }),
  );
  return seen;
}

/** An answer that waits for `release`. */
function held(response: () => Response) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const reply = async () => {
    await gate;
    return response();
  };
  return { reply, release: () => release() };
}

const order = (id: number, payAmount: number) => ({
  id,
  order_sn: `D${id}`,
  order_status: 0,
  pay_amount: payAmount,
});

const form: DeliveryOrderForm = {
  address: '四川省广安市前锋区盛世华庭 3 栋 1201',
  contactMobile: '13800138000',
  contactName: '禾町小满',
  // Tomorrow's slot is open whatever the time of day the tests run at.
  deliveryTimeSlot: '明天 (09:00-10:00)',
  items: [DeliveryApi.orderLine('5104', 'default', 1)],
  payType: 1,
};

describe('the catalogue', () => {
  it('loads categories, time slots and the fee once, and a caller arriving mid-load sends nothing', async () => {
    const categories = answer('get', 'category/index', () => ok({ list: [{ id: 1, name: '蔬菜' }] }));
    answer('get', 'setting/index', () => ok({ free_delivery_threshold: 59, delivery_fee: 5 }));
    const first = service.ensureCatalog();
    expect(service.loadingCatalog).toBe(true);
    await service.ensureCatalog();
    await first;
    await service.ensureCatalog();
    expect(categories).toHaveLength(1);
    expect(service.categories.map((c) => c.name)).toEqual(['蔬菜']);
    expect(service.timeSlots.length).toBeGreaterThan(0);
    expect([service.freeDeliveryThreshold, service.deliveryFee, service.catalogLoaded]).toEqual([
      59,
      5,
      true,
    ]);
  });

  it('keeps the slots and fee of a load whose categories failed, and loads all three again next time', async () => {
    answer('get', 'category/index', () => fail(500, '分类服务忙'));
    const slots = answer('get', 'time-slot/index', () =>
      ok({ list: [{ id: 's1', label: '今天', status: 1 }] }),
    );
    answer('get', 'setting/index', () => ok({ free_delivery_threshold: 0, delivery_fee: -1 }));
    await service.ensureCatalog();
    expect([service.catalogError, service.catalogLoaded, service.loadingCatalog]).toEqual([
      '分类服务忙',
      false,
      false,
    ]);
    expect(service.timeSlots.map((slot) => slot.id)).toEqual(['s1']);
    // 0 is a real threshold; a negative fee is no fee.
    expect([service.freeDeliveryThreshold, service.deliveryFee]).toEqual([0, 6]);
    await service.ensureCatalog();
    expect(slots).toHaveLength(2);
  });

  it('ends a load whose categories answer is malformed with a failure, not a stuck flag', async () => {
    answer('get', 'category/index', () => ok([{ id: 1, name: '蔬菜' }]));
    answer('get', 'setting/index', () => ok({ delivery_fee: '8' }));
    await service.loadCatalog(true);
    expect([service.catalogError, service.loadingCatalog, service.catalogLoaded]).toEqual([
      '响应格式错误',
      false,
      false,
    ]);
    expect(service.deliveryFee).toBe(6);
  });

  it('asks for the fee on every call and lets only the newest answer write it', async () => {
    const slow = held(() => ok({ delivery_fee: 3 }));
    let calls = 0;
    answer('get', 'setting/index', () => (++calls === 1 ? slow.reply() : ok({ delivery_fee: 8 })));
    const first = service.ensureSetting();
    await service.ensureSetting();
    slow.release();
    await first;
    expect([calls, service.deliveryFee]).toEqual([2, 8]);
  });

  it('asks for time slots on every call, as they close by the clock: the newest answer writes them, a failure keeps them', async () => {
    const open = (status: number) => ok({ list: [{ id: 's1', label: '今天', status }] });
    const slow = held(() => open(1));
    let calls = 0;
    answer('get', 'time-slot/index', () =>
      ++calls === 1 ? slow.reply() : calls === 2 ? open(2) : fail(500, '服务忙'),
    );
    const first = service.ensureTimeSlots();
    await service.ensureTimeSlots();
    slow.release();
    await first;
    await service.ensureTimeSlots();
    expect([calls, service.timeSlots.map((slot) => [slot.id, slot.available])]).toEqual([3, [['s1', false]]]);
  });
});

describe('products', () => {
  it('pages a category by 10, counts the items without a total, and caches what it read', async () => {
    const seen = answer('get', 'product/index', () => ok({ list: [{ id: 7, name: '土豆', price: 4.5 }] }));
    const page = await service.fetchProductPage(0, 2);
    expect(Object.fromEntries(seen[0].query)).toMatchObject({ page: '2', 'per-page': '10' });
    expect(seen[0].query.has('category_id')).toBe(false);
    expect([page.error, page.items.length, page.total]).toEqual([null, 1, 1]);
    expect(service.productCache.get('7')?.name).toBe('土豆');
  });

  it.each([
    ['a failure', () => fail(500, '商品服务忙'), '商品服务忙'],
    ['no data', () => ok(null), '加载商品失败'],
    ['a price sent as text', () => ok({ list: [{ id: 7, price: '4.5' }] }), '响应格式错误'],
  ])('gives a product page of %s as its error text', async (_case, reply, error) => {
    answer('get', 'product/index', reply);
    expect(await service.fetchProductPage(3, 1)).toEqual({ error, items: [], total: 0 });
  });

  it('searches the trimmed keyword 50 at a time, and a blank one asks nothing', async () => {
    const seen = answer('get', 'product/index', () => ok({ list: [{ id: 7, name: '土豆', price: 3 }] }));
    expect(await service.searchProducts('   ')).toEqual({ error: null, items: [] });
    const found = await service.searchProducts(' 土豆 ');
    expect(seen.map((s) => [s.query.get('keyword'), s.query.get('per-page')])).toEqual([['土豆', '50']]);
    expect(found.items.map((p) => p.name)).toEqual(['土豆']);
  });

  it('offers the built-in keywords while the server names only blanks, and asks again next time', async () => {
    let list: unknown[] = ['  ', ''];
    const seen = answer('get', 'search-keyword/index', () => ok({ list }));
    expect(await service.fetchHotKeywords()).toEqual(builtInHotKeywords);
    list = [' 草莓 ', '', '牛奶'];
    expect(await service.fetchHotKeywords()).toEqual(['草莓', '牛奶']);
    expect(await service.fetchHotKeywords()).toEqual(['草莓', '牛奶']);
    expect(seen).toHaveLength(2);
  });

  it('opens a product seen in a list when its detail fails, and reports the failure otherwise', async () => {
    answer('get', 'product/index', () => ok({ list: [{ id: 7, name: '土豆', price: 3 }] }));
    answer('get', 'product/view', () => fail(500, '详情服务忙'));
    await service.fetchProductPage(null, 1);
    const seen = await service.fetchProduct('7');
    expect(seen.ok && seen.value?.name).toBe('土豆');
    expect(await service.fetchProduct('8')).toEqual({ ok: false, error: '详情服务忙' });
    answer('get', 'product/view', () => ok(null));
    expect(await service.fetchProduct('8')).toEqual({ ok: true, value: null });
  });

  it('reads a product and its reviews from the stand-in, and asks nothing for an id that is no number', async () => {
    const product = await service.fetchProduct('5301');
    expect(product.ok && product.value?.id).toBe('5301');
    expect((await service.fetchProductReviews('5301')).length).toBeGreaterThan(0);
    const seen = answer('get', 'review/product', () => ok({ list: [] }));
    expect([await service.fetchProductReviews('0'), await service.fetchProductReviews('5a')]).toEqual([
      [],
      [],
    ]);
    expect(seen).toHaveLength(0);
  });

  it('answers a failed review load as no reviews, or with its text for a page that retries', async () => {
    answer('get', 'review/product', () => fail(500, '评价服务忙'));
    expect(await service.loadProductReviews('5301')).toEqual({ ok: false, error: '评价服务忙' });
    expect(await service.fetchProductReviews('5301')).toEqual([]);
    expect(await service.loadProductReviews('0')).toEqual({ ok: true, value: [] });
  });
});

describe('orders', () => {
  beforeEach(signIn);

  it('pages the member’s orders from the stand-in, and a failed page is none', async () => {
    const page = await service.fetchOrdersPage(1, 10);
    expect(page?.items.length).toBeGreaterThan(0);
    expect(page?.total).toBeGreaterThanOrEqual(page?.items.length ?? 0);
    answer('get', 'order/index', () => fail(500, '订单服务忙'));
    expect(await service.fetchOrdersPage(1, 10, 1)).toBeNull();
  });

  it('leaves out an order whose payable is below 0 and counts it; such an order alone does not load', async () => {
    answer('get', 'order/index', () =>
      ok({
        list: [
          { id: 1, order_status: 3, pay_amount: 12 },
          { id: 2, order_status: 3, pay_amount: -12.5 },
        ],
        total: 2,
      }),
    );
    const page = await service.fetchOrdersPage(1, 10);
    expect([page?.items.map((o) => o.id), page?.total, page?.dropped]).toEqual([['1'], 2, 1]);
    answer('get', 'order/view', () => ok({ id: 2, pay_amount: -12.5 }));
    expect(await service.fetchOrderDetail('2')).toBeNull();
  });

  it('creates an order on the stand-in and reads it back by its number', async () => {
    const created = await service.createOrders({ ...form, remark: '' });
    if (!created.ok) throw new Error(created.error);
    expect(created.value.orders).toHaveLength(1);
    const [placed] = created.value.orders;
    expect([placed.status, created.value.totalPay]).toEqual([OrderStatus.unpaid, placed.payableAmount]);
    expect((await service.fetchOrderDetail(` ${placed.orderSn} `))?.id).toBe(placed.id);
  });

  it.each([
    ['one order object', { ...order(1, 12.5) }, ['1'], 12.5],
    [
      'an "orders" list with its total',
      { orders: [order(1, 10), order(2, 20)], total_pay_amount: 25 },
      ['1', '2'],
      25,
    ],
    ['an "orders" list without a total', { orders: [order(1, 0.1), order(2, 0.2)] }, ['1', '2'], 0.3],
    ['an empty "orders" list', { orders: [], total_pay_amount: 0 }, [], 0],
  ])('reads a creation answer of %s', async (_case, data, ids, totalPay) => {
    answer('post', 'order/create', () => ok(data));
    const created = await service.createOrders(form);
    expect(created.ok && [created.value.orders.map((o) => o.id), created.value.totalPay]).toEqual([
      ids,
      totalPay,
    ]);
  });

  it.each([
    ['a failure', () => fail(422, '库存不足'), '库存不足'],
    ['no data', () => ok(null), '下单失败'],
    ['an amount sent as text', () => ok({ orders: [{ id: 1, pay_amount: '9.9' }] }), '响应格式错误'],
  ])('fails a creation answer of %s with its text', async (_case, reply, error) => {
    answer('post', 'order/create', reply);
    expect(await service.createOrders(form)).toEqual({ ok: false, error });
  });

  it('refuses a blank order id to cancel without asking, and gives the fallback texts of empty answers', async () => {
    const cancels = answer('post', 'order/cancel', () => ok(null));
    answer('post', 'order/coupon', () => ok(null));
    expect(await service.cancelOrder('  ')).toEqual({ ok: false, error: '订单无效' });
    expect(cancels).toHaveLength(0);
    expect(await service.cancelOrder(' 41 ')).toEqual({ ok: false, error: '取消失败' });
    expect(cancels[0].body).toEqual({ id: '41' });
    expect(await service.applyOrderCoupon('41', 9)).toEqual({ ok: false, error: '选择优惠券失败' });
  });

  it('reads the review status: pending items make an order reviewable, an id of 0 asks nothing', async () => {
    const seen = answer('get', 'review/order-status', () =>
      ok({ can_review: 0, pending_items: [{ order_item_id: 1 }, { order_item_id: 2 }, 'skipped'] }),
    );
    expect(await service.fetchOrderReviewStatus(0)).toEqual({ canReview: false, pending: [] });
    expect(seen).toHaveLength(0);
    const status = await service.fetchOrderReviewStatus(41);
    expect([status.canReview, status.pending]).toEqual([true, [{ order_item_id: 1 }, { order_item_id: 2 }]]);
  });

  it('answers a review submission with nothing, or the failure text', async () => {
    const reviews = [{ order_item_id: 1, score: 5, content: '很新鲜' }];
    answer('post', 'review/create', () => ok(null));
    expect(await service.submitOrderReviews(reviews, 41)).toBeNull();
    answer('post', 'review/create', () => fail(422, '该订单已评价'));
    expect(await service.submitOrderReviews(reviews, 41)).toBe('该订单已评价');
  });

  it('reads a page of a thousand orders as one read does, and reads no more of it once it is not wanted', async () => {
    const rows = Array.from({ length: 1000 }, (_, index) => order(index + 1, index === 500 ? -1 : 10));
    answer('get', 'order/index', () => ok({ list: rows, total: 1000 }));
    const page = await service.fetchOrdersPage(1, 1000);
    expect([page?.items.length, page?.items.at(-1)?.id, page?.dropped]).toEqual([999, '1000', 1]);
    expect(page?.items.map((o) => o.id)).toEqual(DeliveryMapper.ordersFromList(rows).items.map((o) => o.id));

    const reads = vi.spyOn(DeliveryMapper, 'ordersFromList');
    const sliceRows = () => reads.mock.calls.map(([slice]) => (slice as unknown[]).length);
    // Once read on the REST road, in slices; no longer wanted after the service's first slice.
    const closing = service.fetchOrdersPage(1, 1000, null, { stale: () => sliceRows().length > 10 });
    expect(await closing).toBeNull();
    expect(sliceRows()).toEqual(Array.from({ length: 11 }, () => 100));
  });

  it('drops order answers that come back after the member signed out', async () => {
    const list = held(() => ok({ list: [order(1, 10)], total: 1 }));
    const create = held(() => ok(order(2, 10)));
    const status = held(() => ok({ can_review: true, pending_items: [{ order_item_id: 1 }] }));
    answer('get', 'order/index', list.reply);
    answer('post', 'order/create', create.reply);
    answer('get', 'review/order-status', status.reply);
    const pending = [
      service.fetchOrdersPage(1, 10),
      service.createOrders(form),
      service.fetchOrderReviewStatus(41),
    ];
    await world.auth.logout();
    for (const gate of [list, create, status]) gate.release();
    const [page, created, review] = await Promise.all(pending);
    expect(page).toBeNull();
    expect(created).toEqual({ ok: false, error: '请先登录后再试' });
    expect(review).toEqual({ canReview: false, pending: [] });
  });
});
