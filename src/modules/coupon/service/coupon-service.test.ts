import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { CouponBizModule, UserCouponStatus } from '@/kit/values/coupon-kinds';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { CouponApi } from '../api/coupon-api';
import { CouponService, minePageSize } from './coupon-service';

const { server } = useStandIn();

// The mapper reads the real clock for expiry, so the service's clock is the real one too.
const now = Date.now();
const nowSeconds = Math.floor(now / 1000);
let world: SessionWorld;
let service: CouponService;

beforeEach(() => {
  // The member session would set the count when it answers, racing the counts checked here.
  world = setUpSession({ memberSession: false });
  service = new CouponService(new CouponApi(world.client), world.auth, () => now);
  service.onInit();
});

afterEach(() => {
  service.onClose();
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  template_id: 100 + id,
  title: `券${id}`,
  amount: 10,
  status: 1,
  expire_at: nowSeconds + 86400,
  ...fields,
});

const template = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `模板${id}`,
  amount: 5,
  is_promoted: 1,
  ...fields,
});

interface Seen {
  body: unknown;
  query: URLSearchParams;
}

/** Answers one coupon endpoint and keeps what it was sent. */
function answer(method: 'get' | 'post', path: string, reply: (seen: Seen) => Response) {
  const seen: Seen[] = [];
  server.use(
    route[method](path, ({ body, query }) => {
      const request = { body, query };
      seen.push(request);
      return reply(request);
    }),
  );
  return seen;
}

const mine = (list: unknown[], total?: number) =>
  answer('get', '/v1/coupon/mine', () => ok(total === undefined ? { list } : { list, total }));

describe('the held coupons', () => {
  it('loads them, counts the unused ones in time, and keeps the count when a load fails', async () => {
    await signIn();
    mine([coupon(1), coupon(2, { status: 3 }), coupon(3, { expire_at: nowSeconds - 60 }), coupon(4)]);
    await service.loadMyCoupons();
    expect(service.myCoupons.map((c) => c.id)).toEqual(['1', '2', '3', '4']);
    expect(service.myCoupons[2].status).toBe(UserCouponStatus.expired);
    expect(service.unusedCount).toBe(2);

    answer('get', '/v1/coupon/mine', () => fail(500, '服务繁忙'));
    await service.loadMyCoupons({ force: true });
    expect(service.myCoupons).toEqual([]);
    expect(service.unusedCount).toBe(2);
  });

  it('empties the list but leaves the count when signed out', async () => {
    service.applyUnusedCount(4);
    const seen = mine([coupon(1)]);
    await service.loadMyCoupons();
    expect([service.myCoupons, service.unusedCount, seen.length]).toEqual([[], 4, 0]);
    service.applyUnusedCount(-3);
    expect(service.unusedCount).toBe(0);
  });

  it.each([
    ['a full page without a total', 'used', 1, minePageSize, undefined, true],
    ['a short page without a total', 'used', 1, minePageSize - 1, undefined, false],
    ['the last page by its total', 'used', 2, minePageSize, 30, false],
    ['a page before the total', 'unused', 1, minePageSize, 16, true],
    ['an empty page', 'unused', 1, 0, 40, false],
  ])('pages: %s', async (_, status, page, size, total, hasMore) => {
    const seen = mine(
      Array.from({ length: size }, (_, i) => coupon(i + 1)),
      total,
    );
    const result = await service.fetchMinePage(status, { page });
    expect(result.hasMore).toBe(hasMore);
    expect(Object.fromEntries(seen[0].query)).toMatchObject({ status, page: String(page), pageSize: '15' });
  });

  it('takes the count from the first unused page that has a total, and from no other page', async () => {
    service.applyUnusedCount(3);
    mine([coupon(1)], 9);
    await service.fetchMinePage('used', { page: 1 });
    await service.fetchMinePage('unused', { page: 2 });
    expect(service.unusedCount).toBe(3);
    await service.fetchMinePage('unused', { page: 1 });
    expect(service.unusedCount).toBe(9);
    expect(service.myCoupons).toEqual([]);
  });

  it.each([
    ['the server message', () => fail(500, '优惠券服务维护中'), '优惠券服务维护中'],
    ['a total that is no number', () => ok({ list: [], total: '9' }), '响应格式错误'],
    ['no data', () => ok(null), '响应格式错误'],
    ['a list that is no list', () => ok({ list: 'x', total: 1 }), '响应格式错误'],
  ])('fails a page with %s', async (_, reply, message) => {
    answer('get', '/v1/coupon/mine', reply);
    await expect(service.fetchMinePage('unused')).rejects.toThrow(message);
  });
});

describe('the claim centre and claiming', () => {
  it('shows promoted templates, claimed when the member holds one that has not expired', async () => {
    await signIn();
    mine([coupon(1, { template_id: 11, status: 3 }), coupon(2, { template_id: 12, status: 4 })]);
    await service.loadMyCoupons();
    answer('get', '/v1/coupon/claim/index', () =>
      ok({ list: [template(11), template(12), template(13, { is_promoted: 0 })] }),
    );
    await service.loadClaimList();
    expect(service.claimList.map((t) => [t.id, t.claimed])).toEqual([
      ['11', true],
      ['12', false],
    ]);
  });

  it('says why the claim centre could not load', async () => {
    answer('get', '/v1/coupon/claim/index', () => fail(500, '网络开小差了'));
    await service.loadClaimList();
    expect([service.claimList, service.claimError]).toEqual([[], '网络开小差了']);
  });

  it('asks a signed-out member to sign in and sends nothing', async () => {
    const seen = answer('post', '/v1/coupon/receive', () => ok(coupon(1)));
    expect(await service.claim('11')).toEqual({ coupon: null, error: '请先登录' });
    expect(seen).toHaveLength(0);
  });

  it('adds a new unused coupon to the count and replaces one it already holds', async () => {
    await signIn();
    mine([coupon(1, { template_id: 11 })]);
    await service.loadMyCoupons();
    answer('get', '/v1/coupon/claim/index', () => ok({ list: [template(11), template(12)] }));
    await service.loadClaimList();
    const seen = answer('post', '/v1/coupon/receive', ({ body }) => {
      const id = Number((body as { template_id: string }).template_id);
      return ok(coupon(id === 12 ? 2 : 1, { template_id: id, title: '已更新' }));
    });

    const fresh = await service.claim('12');
    expect(fresh.error).toBeNull();
    expect(seen[0].body).toEqual({ template_id: '12' });
    expect(service.myCoupons.map((c) => c.id)).toEqual(['2', '1']);
    expect(service.unusedCount).toBe(2);
    expect(service.findClaimById('12')?.claimed).toBe(true);

    await service.claim('11');
    expect(service.myCoupons.map((c) => [c.id, c.title])).toEqual([
      ['2', '已更新'],
      ['1', '已更新'],
    ]);
    expect(service.unusedCount).toBe(2);
  });

  it('reports a granted claim as granted even when the new coupon cannot be read back', async () => {
    await signIn();
    answer('post', '/v1/coupon/receive', () => ok({ id: 9, amount: '5' }));
    mine([coupon(9, { template_id: 12 })]);
    expect(await service.claim('12')).toEqual({ coupon: null, error: null });
    // Reloaded to show it; the claim-centre list follows the claimed id.
    await vi.waitFor(() => expect(service.myCoupons.map((c) => c.id)).toEqual(['9']));
    answer('get', '/v1/coupon/claim/index', () => ok({ list: [template(12)] }));
    await service.loadClaimList();
    expect(service.claimList[0].claimed).toBe(true);
  });

  it.each([
    ['the server message', () => fail(400, '优惠券已抢光'), '优惠券已抢光'],
    ['a bare failure', () => fail(400, ''), '请求失败'],
  ])('passes on a refused claim with %s', async (_, reply, error) => {
    await signIn();
    answer('post', '/v1/coupon/receive', reply);
    expect(await service.claim('12')).toEqual({ coupon: null, error });
  });

  it('offers only claimable popup templates, and none when the popup fails', async () => {
    answer('get', '/v1/coupon/popup', () =>
      ok({ list: [template(1), template(2, { stock_remain: 0 }), template(3, { claimed: 1 })] }),
    );
    expect((await service.popupCandidates()).map((t) => t.id)).toEqual(['1']);
    answer('get', '/v1/coupon/popup', () => fail(500, '错误'));
    expect(await service.popupCandidates()).toEqual([]);
  });

  it('asks for targeted templates with only the ids it has', async () => {
    const seen = answer('get', '/v1/coupon/target/index', () =>
      ok({ list: [template(5, { is_promoted: 0 })] }),
    );
    const list = await service.loadTargetCoupons({
      module: CouponBizModule.pet,
      productId: 'p8',
      merchantId: '',
    });
    expect(list.map((t) => t.id)).toEqual(['5']);
    const query = seen[0].query;
    expect([
      query.get('module'),
      query.get('product_id'),
      query.has('merchant_id'),
      query.has('deal_id'),
    ]).toEqual(['pet', 'p8', false, false]);
  });
});

describe('the checkout options', () => {
  const delivery = CouponBizModule.delivery;

  it("keeps the server's order, unusable ones grey with one reason", async () => {
    await signIn();
    mine([]);
    const seen = answer('post', '/v1/coupon/checkout/available', () =>
      ok({ available: [coupon(1)], unavailable: [coupon(2, { status: 2 })] }),
    );
    const options = await service.checkoutOptions({
      module: delivery,
      amount: 80,
      merchantId: '',
      productIds: [],
    });
    expect(options.map((o) => [o.coupon.id, o.usable, o.reason])).toEqual([
      ['1', true, ''],
      ['2', false, '不满足使用条件'],
    ]);
    expect(seen[0].body).toEqual({ module: 'delivery', amount: 80 });

    await service.checkoutOptions({
      module: CouponBizModule.housekeeping,
      amount: 128.5,
      merchantId: '21',
      productIds: ['p1'],
      dealId: 'd2',
      entryId: 'e3',
      occupyOrderSn: 'HK001',
    });
    expect(JSON.stringify(seen[1].body)).toBe(
      '{"module":"housekeeping","amount":128.5,"merchant_id":"21","product_ids":["p1"],"deal_id":"d2","entry_id":"e3","occupy_order_sn":"HK001"}',
    );
  });

  it('decides locally when the server fails: usable first by amount, reasons by what the coupon carries, no locked one', async () => {
    await signIn();
    mine([
      coupon(1, { status: 3 }),
      coupon(2, { expire_at: nowSeconds - 60 }),
      coupon(3, { status: 2, amount: 30 }),
      coupon(4, { amount: 5 }),
      coupon(5, { amount: 10 }),
      coupon(6, { min_amount: 99.5, amount: 20 }),
      coupon(7, { modules: ['housekeeping'], amount: 15 }),
      coupon(8, { product_id: 'p1', amount: 8 }),
      coupon(9, { purpose: 2 }),
    ]);
    answer('post', '/v1/coupon/checkout/available', () => fail(500, '服务繁忙'));
    const options = await service.checkoutOptions({ module: delivery, amount: 80, productIds: ['p1', 'p2'] });
    expect(options.map((o) => [o.coupon.id, o.usable, o.reason])).toEqual([
      ['5', true, ''],
      ['4', true, ''],
      ['6', false, '未满100元'],
      ['7', false, '不适用当前业务'],
      ['8', false, '仅限指定商品'],
    ]);
  });

  it('learns the lock of an order made here, and asks the wallet again before deciding locally while it holds one', async () => {
    await signIn();
    // The server's wallet: it holds 5 for the unpaid order until its pay window ends.
    let four: Record<string, unknown> = { amount: 5 };
    let five: Record<string, unknown> = {};
    const asked = answer('get', '/v1/coupon/mine', () => ok({ list: [coupon(4, four), coupon(5, five)] }));
    await service.loadMyCoupons();
    service.markLocked('5', 'GB2001');
    expect(service.findMineById('5')).toMatchObject({ status: UserCouponStatus.locked, orderId: 'GB2001' });
    expect(service.unusedCount).toBe(1);
    // Paying the order afterwards spends it; a lock never undoes a use.
    service.markUsed('4', 'GB2002');
    four = { amount: 5, status: 3 };
    service.markLocked('4', 'GB2003');
    expect(service.findMineById('4')?.status).toBe(UserCouponStatus.used);

    const down = answer('post', '/v1/coupon/checkout/available', () => fail(500, '服务繁忙'));
    const local = async () =>
      (await service.checkoutOptions({ module: delivery, amount: 80 })).map((o) => [o.coupon.id, o.usable]);
    five = { status: 2 };
    expect(await local()).toEqual([]);
    expect([down.length, asked.length]).toEqual([1, 2]);
    // The window has ended: the server let the coupon go, and so does the choice made here.
    five = {};
    expect(await local()).toEqual([['5', true]]);
    expect([asked.length, service.unusedCount]).toEqual([3, 1]);
    // Nothing locked is cached any more: the next local choice asks the wallet nothing.
    expect(await local()).toEqual([['5', true]]);
    expect(asked).toHaveLength(3);

    answer('post', '/v1/coupon/checkout/available', () => ok({ available: [coupon(5)], unavailable: [] }));
    const options = await service.checkoutOptions({ module: delivery, amount: 80 });
    expect(options.map((o) => [o.coupon.id, o.usable])).toEqual([['5', true]]);
  });

  it('offers nothing when signed out', async () => {
    expect(await service.checkoutOptions({ module: delivery, amount: 80 })).toEqual([]);
  });
});

describe('after an order, and at sign-out', () => {
  it('marks a cached coupon used and recounts; an unknown one only lowers the count, not below 0', async () => {
    await signIn();
    mine([coupon(1), coupon(2)]);
    await service.loadMyCoupons();
    service.markUsed('1', 'DO20250309001');
    expect(service.findMineById('1')).toMatchObject({
      status: UserCouponStatus.used,
      orderId: 'DO20250309001',
    });
    expect(service.findMineById('1')?.usedAt?.ms).toBe(now);
    expect(service.unusedCount).toBe(1);
    service.markUsed('77', null);
    service.markUsed('78', null);
    expect(service.unusedCount).toBe(0);
  });

  it('forgets the member at sign-out and drops an answer that comes after it', async () => {
    await signIn();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answer('post', '/v1/coupon/receive', () => ok(coupon(3, { template_id: 12 })));
    await service.claim('12');
    server.use(
      route.get('/v1/coupon/mine', async () => {
        await held;
        return ok({ list: [coupon(1)] });
      }),
    );
    const loading = service.loadMyCoupons({ force: true });
    await world.auth.logout();
    release();
    await loading;
    expect([service.myCoupons, service.unusedCount, service.claimedTemplateIds.size]).toEqual([[], 0, 0]);
  });
});
