import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { noListData, wrongTypedRows } from '@/test/malformed-answers';
import { useStandIn } from '@/test/stand-in';
import { PointsApi } from '../api/points-api';
import { PointsMallService, redeemBusyMessage } from './points-mall-service';
import { PointsService } from './points-service';

const { server } = useStandIn();

let world: SessionWorld;
let points: PointsService;
let mall: PointsMallService;

beforeEach(() => {
  // Without the member session, only the answers below move the balance.
  world = setUpSession({ memberSession: false });
  const api = new PointsApi(world.client);
  points = new PointsService(api, world.auth);
  points.onInit();
  mall = new PointsMallService(api, world.auth, points);
  mall.onInit();
});

afterEach(() => {
  points.onClose();
  mall.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

interface Seen {
  body: unknown;
  query: URLSearchParams;
}

function answer(method: 'get' | 'post', path: string, reply: (seen: Seen) => Response) {
  const seen: Seen[] = [];
  server.use(
    route[method](path, ({ body, query }) => {
      seen.push({ body, query });
      return reply({ body, query });
    }),
  );
  return seen;
}

const entry = (n: number) => ({ id: n, num: n, group_label: `第${n}条`, created_at: '2025-03-09 10:00' });
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/** Log pages by number, with the figures every page carries. */
function logPages(pages: Record<number, unknown>, figures: Record<string, unknown> = {}) {
  return answer('get', '/v1/points/log/index', ({ query }) =>
    ok({ ...figures, ...(pages[Number(query.get('page'))] as object) }),
  );
}

describe('the points log', () => {
  it('loads the first page with the figures, pages on, and keeps the total a page leaves out', async () => {
    await signIn();
    const seen = logPages(
      { 1: { list: entries(1, 20), total: 25 }, 2: { list: entries(21, 5) } },
      { balance: -3, frozen: 40 },
    );
    await points.loadLogs();
    expect([points.logs.length, points.total, points.hasMore, points.balance, points.frozen]).toEqual([
      20,
      25,
      true,
      -3,
      40,
    ]);
    expect(Object.fromEntries(seen[0].query)).toMatchObject({ page: '1', 'per-page': '20' });
    await points.loadMoreLogs();
    expect([points.logs.length, points.total, points.hasMore, points.page]).toEqual([25, 25, false, 2]);
  });

  it('asks for the same page again after an empty one, and has no more without a total', async () => {
    await signIn();
    const seen = logPages({ 1: { list: entries(1, 20), total: 30 }, 2: { list: [] } });
    await points.loadLogs();
    await points.loadMoreLogs();
    await points.loadMoreLogs();
    expect(seen.map((s) => s.query.get('page'))).toEqual(['1', '2', '2']);
    expect([points.page, points.hasMore]).toEqual([1, true]);

    logPages({ 1: { list: entries(1, 3) } });
    await points.loadLogs();
    expect([points.total, points.hasMore]).toEqual([0, false]);
  });

  it('keeps the entries and says why when a first page fails or is malformed', async () => {
    await signIn();
    logPages({ 1: { list: entries(1, 2), total: 2 } });
    await points.loadLogs();
    answer('get', '/v1/points/log/index', () => fail(500, '积分服务繁忙'));
    await points.loadLogs();
    expect([points.logs.length, points.logsError, points.loading]).toEqual([2, '积分服务繁忙', false]);
    logPages({ 1: { list: [{ id: 9, num: '5' }], total: 1 } });
    await points.loadLogs();
    expect(points.logs.length).toBe(2);
    expect(points.logsError).not.toBe('');
  });

  describe('an entry that says no change is left out and counted', () => {
    it.each([
      ['an empty entry', {}],
      ['an entry with only its id', { id: 1 }],
      ['an entry whose change is null', { id: 2, num: null, group_label: '签到奖励' }],
      ['an entry that is no object', 'x'],
    ])('%s: the rest shows and the load says the answer was malformed', async (_, row) => {
      await signIn();
      logPages({ 1: { list: [entry(1), row, entry(3)], total: 3 } });
      await points.loadLogs();
      expect(points.logs.map((item) => item.numText)).toEqual(['+1', '+3']);
      expect([points.logsDropped, points.logsError, points.hasMore]).toEqual([1, '响应格式错误', false]);
    });

    it('while a change of 0 is a change', async () => {
      await signIn();
      logPages({ 1: { list: [{ id: 1, num: 0 }], total: 1 } });
      await points.loadLogs();
      expect([points.logs.map((item) => item.numText), points.logsDropped, points.logsError]).toEqual([
        ['+0'],
        0,
        '',
      ]);
    });

    it('and still counts toward the total, so paging moves on past a page of them', async () => {
      await signIn();
      const seen = logPages({
        1: { list: [...entries(1, 19), {}], total: 45 },
        2: { list: Array.from({ length: 20 }, () => ({ id: 0 })) },
        3: { list: entries(41, 5) },
      });
      await points.loadLogs();
      await points.loadMoreLogs();
      await points.loadMoreLogs();
      expect(seen.map((s) => s.query.get('page'))).toEqual(['1', '2', '3']);
      expect([points.logs.length, points.page, points.hasMore]).toEqual([24, 3, false]);
    });
  });

  it('asks nothing while signed out: the log empties and the balance reads 0', async () => {
    const seen = logPages({ 1: { list: entries(1, 2), total: 2 } });
    points.applyBalance(300);
    await points.loadLogs();
    await points.refreshBalance();
    expect([points.logs, points.balance, points.frozen, seen.length]).toEqual([[], 0, 0, 0]);
    points.applyBalance(-3);
    expect(points.balance).toBe(0);
  });

  it('resets everything at sign-out', async () => {
    await signIn();
    logPages({ 1: { list: entries(1, 20), total: 40 } }, { balance: 1200, frozen: 10 });
    await points.loadLogs();
    await world.auth.logout();
    expect([points.balance, points.frozen, points.logs, points.page, points.hasMore, points.total]).toEqual([
      0,
      0,
      [],
      0,
      false,
      0,
    ]);
  });
});

describe('the earn preview', () => {
  it.each([
    [19.999, 20],
    [8.5, 8.5],
    [0, 0],
    [-5, 0],
  ])('sends %d as %d', async (amount, sent) => {
    const seen = answer('post', '/v1/points/checkout/preview', () => ok({ enabled: '1', earn_points: 12.9 }));
    const preview = await points.previewEarn(CouponBizModule.delivery, amount);
    expect(seen[0].body).toEqual({ module: 'delivery', amount: sent });
    expect(preview?.displayText).toBe('本单预计获得 12 积分');
  });

  it('gives none on a failure or a malformed answer', async () => {
    answer('post', '/v1/points/checkout/preview', () => fail(500, '错误'));
    expect(await points.previewEarn(CouponBizModule.pet, 10)).toBeNull();
    answer('post', '/v1/points/checkout/preview', () => ok({ enabled: 1, earn_points: '5' }));
    expect(await points.previewEarn(CouponBizModule.pet, 10)).toBeNull();
  });
});

describe('the points mall', () => {
  const item = (id: number | string) => ({ id, title: `商品${id}`, points_price: 100 });

  it.each([
    ['a list and a total', { list: [item(1), item(2)], total: 5 }],
    ['items and a total as text', { items: [item(1), item(2)], total: '5' }],
    ['an inner page', { data: { list: [item(1), item(2)], total: 5 } }],
    ['an object of items', { list: { a: item(1), b: item(2) }, total: 5 }],
    ['an inner object without a list', { data: { page: 1 }, list: [item(1), item(2)], total: 5 }],
  ])('reads goods from %s', async (_, data) => {
    answer('get', '/v1/points/goods/index', () => ok(data));
    await mall.loadGoods();
    expect(mall.goods.map((g) => g.id)).toEqual(['1', '2']);
    expect(mall.goodsHasMore).toBe(true);
  });

  it('drops goods without an id, counts page one as the total without one, and shows a failure', async () => {
    answer('get', '/v1/points/goods/index', () => ok({ list: [item(1), item(''), { title: '无编号' }] }));
    await mall.loadGoods();
    expect([mall.goods.map((g) => g.id), mall.goodsHasMore]).toEqual([['1'], false]);
    answer('get', '/v1/points/goods/index', () => fail(500, '商城维护中'));
    await mall.loadGoods();
    expect([mall.goods, mall.goodsError]).toEqual([[], '商城维护中']);
  });

  describe('a row without what its card shows is left out and counted', () => {
    const order = { id: 31, points: 320, status: 1, goods_title: '保温杯' };
    it.each<[string, string, Record<string, unknown>, Record<string, unknown>, () => Promise<void>]>([
      ['goods', 'an empty row', {}, item(8), () => mall.loadGoods()],
      ['goods', 'a row with only its id', { id: 1 }, item(8), () => mall.loadGoods()],
      ['goods', 'no title', { id: 1, points_price: 100 }, item(8), () => mall.loadGoods()],
      ['goods', 'no points price', { id: 1, title: '保温杯' }, item(8), () => mall.loadGoods()],
      ['orders', 'an empty row', {}, order, () => mall.loadOrders()],
      ['orders', 'a row with only its id', { id: 1 }, order, () => mall.loadOrders()],
      ['orders', 'no points', { id: 1, status: 1, goods_title: '保温杯' }, order, () => mall.loadOrders()],
    ])('%s: %s', async (kind, _, row, good, load) => {
      await signIn();
      const path = kind === 'goods' ? '/v1/points/goods/index' : '/v1/points/order/index';
      answer('get', path, () => ok({ list: [row, good], total: 2 }));
      await load();
      const shown = kind === 'goods' ? mall.goods : mall.orders;
      const error = kind === 'goods' ? mall.goodsError : mall.ordersError;
      expect([shown.map((record) => record.id), error]).toEqual([[String(good.id)], '响应格式错误']);
    });
  });

  it('asks for one item by an encoded query parameter', async () => {
    const seen = answer('get', '/v1/points/goods/view', () => ok(item(7)));
    expect((await mall.loadGoodsDetail('7&x=1')).goods?.title).toBe('商品7');
    expect(seen[0].query.get('id')).toBe('7&x=1');
  });

  it('redeems once at a time and reads the balance and orders again after it', async () => {
    await signIn();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const redeems = answer('post', '/v1/points/order/redeem', () => ok({ id: 1 }));
    server.use(
      route.post('/v1/points/order/redeem', async ({ body }) => {
        redeems.push({ body, query: new URLSearchParams() });
        await held;
        return ok({ id: 1 });
      }),
    );
    logPages({ 1: { list: [], total: 0 } }, { balance: 880 });
    answer('get', '/v1/points/order/index', () =>
      ok({ list: [{ id: 31, points: 320, status: 1 }], total: 1 }),
    );
    const request = { goodsId: '5', contactName: '', contactMobile: '', address: '', remark: '' };
    const first = mall.redeem(request);
    expect(await mall.redeem(request)).toBe(redeemBusyMessage);
    release();
    expect(await first).toBeNull();
    expect(redeems).toHaveLength(1);
    expect(redeems[0].body).toEqual({
      goods_id: '5',
      contact_name: '',
      contact_mobile: '',
      address: '',
      remark: '',
    });
    expect([points.balance, mall.orders.map((o) => o.id), mall.redeeming]).toEqual([880, ['31'], false]);
  });

  it('reports an accepted redemption as done when the reload after it fails', async () => {
    await signIn();
    answer('post', '/v1/points/order/redeem', () => ok({ id: 1 }));
    answer('get', '/v1/points/log/index', () => fail(500, '错误'));
    answer('get', '/v1/points/order/index', () => fail(500, '错误'));
    const request = { goodsId: '5', contactName: '', contactMobile: '', address: '', remark: '' };
    expect(await mall.redeem(request)).toBeNull();
    answer('post', '/v1/points/order/redeem', () => fail(422, '积分不足'));
    expect(await mall.redeem(request)).toBe('积分不足');
  });

  it('keeps the goods and clears the orders at sign-out', async () => {
    await signIn();
    answer('get', '/v1/points/goods/index', () => ok({ list: [item(1)], total: 1 }));
    answer('get', '/v1/points/order/index', () => ok({ list: [{ id: 31, points: 320, status: 1 }] }));
    await mall.loadGoods();
    await mall.loadOrders();
    await world.auth.logout();
    expect([mall.goods.length, mall.orders, mall.ordersHasMore]).toEqual([1, [], false]);
  });
});

describe('answers that hold no list', () => {
  /** Each list: its endpoint, its load, and what it shows (records, error). */
  const lists: ReadonlyArray<
    readonly [string, string, () => Promise<unknown>, () => { count: number; error: string }]
  > = [
    [
      'the points log',
      '/v1/points/log/index',
      () => points.loadLogs(),
      () => ({ count: points.logs.length, error: points.logsError }),
    ],
    [
      'the mall goods',
      '/v1/points/goods/index',
      () => mall.loadGoods(),
      () => ({ count: mall.goods.length, error: mall.goodsError }),
    ],
    [
      'the redeem orders',
      '/v1/points/order/index',
      () => mall.loadOrders(),
      () => ({ count: mall.orders.length, error: mall.ordersError }),
    ],
  ];
  const cases = lists.flatMap(([name, path, load, shown]) =>
    noListData.map(([input, data]) => [name, input, path, load, shown, data] as const),
  );

  it.each(cases)('%s fails data of %s as 响应格式错误', async (_name, _input, path, load, shown, data) => {
    await signIn();
    answer('get', path, () => ok(data));
    await load();
    expect(shown()).toEqual({ count: 0, error: '响应格式错误' });
  });

  it.each(lists.slice(1))(
    '%s leave out rows of the wrong type and report the answer',
    async (_name, path, load, shown) => {
      await signIn();
      answer('get', path, () =>
        ok({ list: [...wrongTypedRows, { id: 5, title: '商品5', points_price: 10, points: 10 }] }),
      );
      await load();
      expect(shown()).toEqual({ count: 1, error: '响应格式错误' });
    },
  );

  it.each([
    ['without its id', { title: '无编号', points_price: 10 }],
    ['as a list', [{ id: 1 }]],
  ])('reads a goods item %s as a malformed answer', async (_case, data) => {
    answer('get', '/v1/points/goods/view', () => ok(data));
    expect(await mall.loadGoodsDetail('1')).toEqual({ goods: null, malformed: true });
  });
});
