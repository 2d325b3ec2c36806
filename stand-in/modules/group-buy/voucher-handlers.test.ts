import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient } from '../../core/member-client';
import { couponStore } from '../coupon/handlers';
import { type StandInHeldCoupon, sampleHeldIds } from '../coupon/seed';
import { certifiedMemberId, noMobileMemberId, sampleMemberId } from '../member/seed';
import { groupBuyConsole, groupBuyMessages as m } from './handlers';
import { sampleDealIds as deal } from './seed';
import { dealOf } from './store';
import { orderState, payWindowSeconds, qrPayloadPrefix, voucherStore } from './voucher-handlers';
import { type StandInOrder, sampleVoucherIds as v } from './voucher-seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const client = (member: number) => memberClient(member, origin);
const xiaoman = () => client(sampleMemberId);
/**
 * Reads an answer without data, or without a list in it, as an empty array.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
/**
 * Whole seconds, the unit of the API's expiry times, and it follows the replaced clock when a test
 * sets one.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

const vouchersOf = async (member: number) => listOf(await client(member).get('/v1/groupbuy/voucher/index'));
/**
 * Asks as the buyer by default; passing another member tests that a code is given to the voucher's
 * owner alone.
 */
const tokenOf = async (id: number, member = sampleMemberId) =>
  client(member).get('/v1/groupbuy/voucher/qr-token', { id });
/**
 * Takes any value as code so that malformed ones can be sent too.
 */
const redeem = (code: unknown, member = certifiedMemberId) =>
  client(member).post('/v1/groupbuy/voucher/redeem', { code });

afterEach(() => {
  // Runs even when a test fails halfway, so a clock moved 200 days ahead cannot leak into the next
  // test.
  vi.useRealTimers();
});

describe('the member’s vouchers', () => {
  // The order of the pairs is part of the expectation. The old barbecue voucher answers with the
  // number 2 where others have a text; it still means used, as the QR tests show by refusing it
  // with the same message.
  it.each([
    [
      sampleMemberId,
      [
        [v.milkTeaUnused, 'unused'],
        [v.movieUsedRecently, 'used'],
        [v.hotpotUnused, 'unused'],
        [v.haircutRefunded, 'refunded'],
        [v.bbqUsedLongAgo, 2],
        [v.massageExpired, 'expired'],
      ],
    ],
    [
      certifiedMemberId,
      [
        [v.teaUnused, 'unused'],
        [v.coffeeUsed, 'used'],
      ],
    ],
    [noMobileMemberId, []],
  ])('lists member %i’s vouchers newest first with their statuses', async (member, expected) => {
    const list = await vouchersOf(member);
    expect(list.map((row) => [row.id, row.status])).toEqual(expected);
  });

  it('writes each voucher in its form, times relative to now', async () => {
    const byId = new Map((await vouchersOf(sampleMemberId)).map((row) => [row.id, row]));
    const now = nowSeconds();
    const hotpot = byId.get(v.hotpotUnused) as JsonMap;
    expect(hotpot).toMatchObject({ deal_id: deal.hotpotForTwo, shop_name: '蜀香园火锅', paid_price: 98 });
    expect((hotpot.deal_snapshot as JsonMap).package_items).toContain('招牌毛肚 1 份');
    // A lower bound rather than an exact time, because the seeded times are set relative to the
    // clock.
    expect(Number(hotpot.expire_at)).toBeGreaterThan(now + 80 * 86_400);

    const milkTea = byId.get(v.milkTeaUnused) as JsonMap;
    expect(milkTea).not.toHaveProperty('deal_snapshot');
    // paid_price is the price before the coupon and paid_fee what was paid: 19.9 - 14.9 leaves a
    // discount of 5.
    expect(milkTea).toMatchObject({ paid_price: 19.9, paid_fee: 14.9, valid_days: '2026.12.01-2027.03.31' });

    // Bought within 72 hours and used since: the member may still ask for after-sale.
    const movie = byId.get(v.movieUsedRecently) as JsonMap;
    expect(now - Number(movie.purchased_at)).toBeLessThan(72 * 3600);
    expect(Number(movie.used_at)).toBeGreaterThan(Number(movie.purchased_at));

    const bbq = byId.get(v.bbqUsedLongAgo) as JsonMap;
    expect(bbq).toMatchObject({ deal_title: '烧烤 3-4 人套餐', price: 128, status: 2 });
    expect(bbq).not.toHaveProperty('title');
    expect(bbq).not.toHaveProperty('deal_snapshot');
    expect(String(bbq.created_at)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Shows that this older form gives its expiry in milliseconds: ten thousand million seconds
    // would lie in the year 2286, while a present-day time in milliseconds is well above that
    // number.
    expect(Number(bbq.expire_at)).toBeGreaterThan(10_000_000_000);
  });

  it('reads an unused voucher past its expiry as expired', async () => {
    // Replaces Date alone. With the timers faked as well, requests that wait on them could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 200 days is well past the 90 days the voucher is valid.
    vi.setSystemTime(Date.now() + 200 * 86_400_000);
    const list = await vouchersOf(sampleMemberId);
    // Nothing has written to the voucher since it was seeded, so the expired status has to come
    // from comparing its expiry with the clock at reading time.
    expect(list.find((row) => row.id === v.hotpotUnused)?.status).toBe('expired');
    expect(await tokenOf(v.hotpotUnused)).toMatchObject({ code: 422, message: m.voucherExpired });
  });

  it.each([
    ['its owner', sampleMemberId, v.hotpotUnused, 200],
    ['another member', certifiedMemberId, v.hotpotUnused, 404],
    ['an unknown id', sampleMemberId, 99999, 404],
  ])('views a voucher for %s only', async (_case, member, id, code) => {
    // A voucher of someone else answers 404 just like an unknown id, so the answer does not tell
    // whether it exists.
    const answer = await client(member).get('/v1/groupbuy/voucher/view', { id });
    expect(answer.code).toBe(code);
    if (code === 200) expect(answer.data).toMatchObject({ id, status: 'unused' });
    else expect(answer).toMatchObject({ message: m.voucherMissing, data: null });
  });

  it('refuses the voucher endpoints without a sign-in', async () => {
    // Uses fetch directly because memberClient would sign the request in. The 401 is read from the
    // code in the JSON body, not from the HTTP status.
    const response = await fetch(`${origin}/api/v1/groupbuy/voucher/index`);
    expect(((await response.json()) as Envelope).code).toBe(401);
  });
});

describe('QR tokens', () => {
  it('issues a fresh payload each call, valid as long as the switch says', async () => {
    const first = (await tokenOf(v.hotpotUnused)).data as JsonMap;
    const second = (await tokenOf(v.hotpotUnused)).data as JsonMap;
    // A payload is the prefix, the voucher id, a colon and then a part that differs on each call.
    expect(String(first.qr_payload).startsWith(`${qrPayloadPrefix}${v.hotpotUnused}:`)).toBe(true);
    expect(second.qr_payload).not.toBe(first.qr_payload);
    expect(first.expires_in).toBe(60);
    // 59 and not 60, since the clock may pass into the next second between the issue and this
    // line.
    expect(Number(first.expires_at) - nowSeconds()).toBeGreaterThanOrEqual(59);

    // The switch returns the lifetime now in force; called without an argument, as at the end of
    // this test, it goes back to 60.
    expect(groupBuyConsole.qrExpiresIn(5)).toBe(5);
    const short = (await tokenOf(v.hotpotUnused)).data as JsonMap;
    expect(short.expires_in).toBe(5);
    expect(Number(short.expires_at) - nowSeconds()).toBeLessThanOrEqual(5);
    expect(groupBuyConsole.qrExpiresIn()).toBe(60);
  });

  it.each([
    [v.movieUsedRecently, m.voucherUsed],
    [v.bbqUsedLongAgo, m.voucherUsed],
    [v.massageExpired, m.voucherExpired],
    [v.haircutRefunded, m.voucherRefunded],
  ])('refuses a code for voucher %i that cannot be used', async (id, message) => {
    expect(await tokenOf(id)).toMatchObject({ code: 422, message, data: null });
  });

  it('gives no code for another member’s voucher', async () => {
    expect(await tokenOf(v.hotpotUnused, certifiedMemberId)).toMatchObject({ code: 404 });
  });
});

describe('orders', () => {
  const order = (body: JsonMap, member = sampleMemberId) =>
    client(member).post('/v1/groupbuy/order/create', body);

  /** What the pay channel does for the app: one create, then queries until the order reads paid. */
  async function pay(orderSn: unknown, member = sampleMemberId) {
    // The create call has to come first, then the queries: the first still reads unpaid and the
    // second reads paid. A test that calls this has therefore used up exactly two queries.
    await client(member).post('/v1/common/pay/alipay-app', { order_sn: orderSn });
    const query = () => client(member).get('/v1/common/pay/query', { order_sn: String(orderSn) });
    expect((await query()).data).toMatchObject({ paid: false });
    expect((await query()).data).toMatchObject({ paid: true });
  }
  // Reads the coupon from its store, because lockedBy and orderId are checked there and not
  // through an answer.
  const heldCoupon = (id: number) => couponStore.state.held.find((row) => row.id === id);

  it('issues the voucher of a paid order only once the pay channel reports it paid', async () => {
    const before = await vouchersOf(sampleMemberId);
    // Taken before the order, so that the later check measures the change and does not depend on
    // the seeded 860.
    const sold = Number(dealOf(deal.milkTea)?.sold);
    // The deal id goes out as text here and as a number in other tests; dealOf accepts both.
    const answer = await order({ deal_id: String(deal.milkTea), quantity: 1, pay_type: 1 });
    expect(answer.code).toBe(200);
    const created = answer.data as JsonMap;
    // toEqual allows no further keys, so this also proves that an order still to be paid comes
    // back without a voucher.
    expect(created).toEqual({
      order_sn: `GB${created.order_id}`,
      order_id: created.order_id,
      pay_amount: 19.9,
      need_pay: 1,
      pay_expire_at: expect.any(Number),
    });
    // Placing the order alone must leave the member's list exactly as it was.
    expect(await vouchersOf(sampleMemberId)).toEqual(before);

    await pay(created.order_sn);
    // The list is newest first, so index 0 is the voucher just issued. Its expiry comes from the
    // deal's range "2026.12.01-2027.03.31": the last second of 31 March at UTC+8 is 15:59:59 in
    // UTC.
    const voucher = (await vouchersOf(sampleMemberId))[0];
    expect(voucher).toMatchObject({ status: 'unused', deal_id: deal.milkTea, order_id: created.order_id });
    // The deal's own end date, not the default 90 days.
    expect(new Date(Number(voucher.expire_at) * 1000).toISOString()).toBe('2027-03-31T15:59:59.000Z');
    expect((voucher.deal_snapshot as JsonMap).package_items).toEqual(['招牌鲜奶茶（大杯）2 杯']);
    expect((await tokenOf(Number(voucher.id))).code).toBe(200);
    expect(Number(dealOf(deal.milkTea)?.sold)).toBe(sold + 1);
    // A second report of the same payment issues nothing more, and both carry the voucher.
    const again = await client(sampleMemberId).get('/v1/common/pay/query', {
      order_sn: String(created.order_sn),
    });
    expect(again.data).toMatchObject({ paid: true, order_id: created.order_id, voucher: { id: voucher.id } });
    expect(await vouchersOf(sampleMemberId)).toHaveLength(before.length + 1);
  });

  it('holds a coupon for its unpaid order and spends it with the payment, sharing the discount', async () => {
    const couponId = sampleHeldIds.xiaomanHotpotShop;
    const body = { deal_id: deal.hotpotForTwo, quantity: 2, pay_type: 2, user_coupon_id: couponId };
    const answer = await order(body);
    // Two at 98 make 196, and the coupon takes off 25, which leaves 171.
    expect(answer.data).toMatchObject({ pay_amount: 171, need_pay: 1 });
    const orderSn = answer.data?.order_sn;
    // Status 2 means held for an order, and lockedBy names that order.
    expect(heldCoupon(couponId)).toMatchObject({ status: 2, lockedBy: orderSn });
    // The same request again must fail, as the coupon is still tied to the first order.
    expect(await order(body)).toMatchObject({ code: 422, message: m.couponUnusable });

    await pay(orderSn);
    const heads = (await vouchersOf(sampleMemberId)).slice(0, 2);
    // The 25 is split evenly over both vouchers: 98 - 12.5 = 85.5 each, and twice 85.5 is the 171
    // paid.
    expect(heads.map((row) => [row.order_id, row.paid_price, row.paid_fee])).toEqual([
      [answer.data?.order_id, 98, 85.5],
      [answer.data?.order_id, 98, 85.5],
    ]);
    // Payment moves the coupon from 2 to 3, records the order in orderId and clears the lock.
    expect(heldCoupon(couponId)).toMatchObject({ status: 3, orderId: orderSn, lockedBy: '' });
  });

  it('closes an order left unpaid when its pay window ends: its coupon is free again and it takes no payment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Cut to a whole second so that pay_expire_at equals made / 1000 + payWindowSeconds exactly,
    // with no fraction to round.
    const made = Math.floor(Date.now() / 1000) * 1000;
    vi.setSystemTime(made);
    const couponId = sampleHeldIds.xiaomanHotpotShop;
    const hotpot = dealOf(deal.hotpotForTwo) as JsonMap;
    const body = { deal_id: deal.hotpotForTwo, quantity: 2, pay_type: 1, user_coupon_id: couponId };
    const answer = await order(body);
    const orderSn = String(answer.data?.order_sn);
    expect(answer.data?.pay_expire_at).toBe(made / 1000 + payWindowSeconds);
    // Looked up again at each call, so that it shows the order as it stands after the clock has
    // moved.
    const stored = () => voucherStore.state.orders.find((row) => row.orderSn === orderSn) as StandInOrder;
    const inWallet = async () =>
      listOf(await xiaoman().get('/v1/coupon/mine')).find((row) => row.id === couponId)?.status;
    // Asks the checkout with the same total the order had, 196 for two, since the coupon is
    // refused for a single one at 98.
    const offered = async () => {
      const split = await xiaoman().post('/v1/coupon/checkout/available', {
        module: 'groupbuy',
        amount: Number(hotpot.coupon_price) * 2,
        merchant_id: String(hotpot.shop_id),
        deal_id: String(deal.hotpotForTwo),
      });
      return ((split.data?.available ?? []) as JsonMap[]).some((row) => row.id === couponId);
    };

    // Tests both sides of the boundary: one second before the end the order is still unpaid and
    // the coupon held, and at the end itself the order is closed and the coupon free. The end
    // therefore no longer belongs to the window.
    for (const [after, state, status, free] of [
      [payWindowSeconds - 1, 'unpaid', 2, false],
      [payWindowSeconds, 'closed', 1, true],
    ] as const) {
      // Set from made each time, not from the current time, so the steps do not add up.
      vi.setSystemTime(made + after * 1000);
      expect([orderState(stored()), await inWallet(), await offered()]).toEqual([state, status, free]);
    }
    // Closed, it takes no payment and issues nothing; the coupon goes on a new order.
    const vouchers = voucherStore.state.vouchers.length;
    expect(
      await client(sampleMemberId).post('/v1/common/pay/wechat-app', { order_sn: orderSn }),
    ).toMatchObject({
      code: 422,
      message: m.orderClosed,
    });
    // Two queries on purpose: for a payable order the second would read paid, as in pay(), so a
    // single false would prove little.
    const query = () => client(sampleMemberId).get('/v1/common/pay/query', { order_sn: orderSn });
    expect([(await query()).data?.paid, (await query()).data?.paid]).toEqual([false, false]);
    expect([orderState(stored()), voucherStore.state.vouchers.length]).toEqual(['closed', vouchers]);
    // The same body succeeds now, and the coupon's lock carries the new order's number.
    const again = await order(body);
    expect(heldCoupon(couponId)).toMatchObject({ status: 2, lockedBy: again.data?.order_sn });
  });

  it('issues a free order’s voucher at once and spends its coupon', async () => {
    const state = couponStore.state;
    // Copies a seeded template for its remaining fields. With 50 off and no minimum, it covers the
    // whole 19.9, and the amount to pay stops at 0 instead of going negative.
    state.templates.push({ ...state.templates[0], id: 2999, discountType: 2, amount: 50, minAmount: 0 });
    // The held copy keeps its owner and state but points to the new template through templateId.
    state.held.push({
      ...(heldCoupon(sampleHeldIds.xiaomanFullReduce) as StandInHeldCoupon),
      id: 2998,
      templateId: 2999,
    });
    const answer = await order({ deal_id: deal.milkTea, quantity: 1, pay_type: 1, user_coupon_id: 2998 });
    const created = answer.data as JsonMap;
    // With nothing to pay, no pay call follows, so the voucher has to come with the answer to the
    // order itself.
    expect(created).toMatchObject({
      pay_amount: 0,
      need_pay: 0,
      voucher: { deal_id: deal.milkTea, paid_fee: 0 },
    });
    expect((await vouchersOf(sampleMemberId))[0].id).toBe((created.voucher as JsonMap).id);
    // Already spent, without any payment being reported.
    expect(heldCoupon(2998)).toMatchObject({ status: 3, orderId: created.order_sn });
  });

  // The first case answers 403 because that member runs the hotpot shop. The last uses the coupon
  // that works for two: at quantity 1 the total is 98, below its threshold.
  it.each([
    [
      'the merchant’s own deal',
      { deal_id: deal.hotpotForTwo, quantity: 1, pay_type: 1 },
      certifiedMemberId,
      403,
      m.ownDealPurchase,
    ],
    [
      'a deal off sale',
      { deal_id: deal.lunchOffSale, quantity: 1, pay_type: 1 },
      sampleMemberId,
      422,
      m.offSale,
    ],
    [
      'a closed deal',
      { deal_id: deal.birthdayClosedText, quantity: 1, pay_type: 1 },
      sampleMemberId,
      422,
      m.offSale,
    ],
    ['an unknown deal', { deal_id: '999999', quantity: 1, pay_type: 1 }, sampleMemberId, 404, m.dealMissing],
    [
      'no quantity of sense',
      { deal_id: deal.milkTea, quantity: 0, pay_type: 1 },
      sampleMemberId,
      422,
      m.badQuantity,
    ],
    ['no pay type', { deal_id: deal.milkTea, quantity: 1 }, sampleMemberId, 422, m.badPayType],
    [
      'a coupon below its threshold',
      {
        deal_id: deal.hotpotForTwo,
        quantity: 1,
        pay_type: 1,
        user_coupon_id: sampleHeldIds.xiaomanHotpotShop,
      },
      sampleMemberId,
      422,
      m.couponUnusable,
    ],
  ])('refuses %s and adds no voucher', async (_case, body, member, code, message) => {
    // Counts all members' vouchers in the store, so one issued to the wrong member would be
    // noticed too.
    const before = voucherStore.state.vouchers.length;
    expect(await order(body, member)).toMatchObject({ code, message });
    expect(voucherStore.state.vouchers).toHaveLength(before);
  });
});

describe('redeeming', () => {
  it('redeems a live code of its own shop once', async () => {
    const payload = (await tokenOf(v.hotpotUnused)).data?.qr_payload;
    // The blanks show that a scanned code is trimmed before it is checked.
    const answer = await redeem(`  ${payload}  `);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ id: v.hotpotUnused, status: 'used' });
    expect(Math.abs(Number(answer.data?.used_at) - nowSeconds())).toBeLessThanOrEqual(1);
    // The code itself is still within its 60 seconds, so the refusal must name the used voucher
    // and not a stale code.
    expect(await redeem(payload)).toMatchObject({ code: 422, message: m.voucherUsed });
    const seen = await xiaoman().get('/v1/groupbuy/voucher/view', { id: v.hotpotUnused });
    expect(seen.data?.status).toBe('used');
    expect(await tokenOf(v.hotpotUnused)).toMatchObject({ code: 422, message: m.voucherUsed });
  });

  it.each([
    [60, 6, 200],
    [5, 6, 422],
  ])('with codes valid %i s, a code scanned %i s later answers %i', async (lifetime, later, code) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the token is issued, so that the code gets this lifetime.
    groupBuyConsole.qrExpiresIn(lifetime);
    const payload = (await tokenOf(v.hotpotUnused)).data?.qr_payload;
    // Six seconds later a code of 60 seconds is still good, while one of 5 has run out.
    vi.setSystemTime(Date.now() + later * 1000);
    const answer = await redeem(payload);
    expect(answer.code).toBe(code);
    if (code !== 200) expect(answer.message).toBe(m.qrStale);
  });

  it('keeps an older code valid while its replacement is issued', async () => {
    // A customer's screen may refresh while the merchant is scanning, so issuing a new code must
    // not cancel the one before it.
    const older = (await tokenOf(v.hotpotUnused)).data?.qr_payload;
    await tokenOf(v.hotpotUnused);
    expect((await redeem(older)).code).toBe(200);
  });

  // Each code is given as a function because a token has to be requested while the test runs; the
  // table itself is built earlier, when the tests are collected.
  it.each([
    [
      'a member who runs no shop',
      async () => (await tokenOf(v.hotpotUnused)).data?.qr_payload,
      sampleMemberId,
      403,
      m.merchantOnly,
    ],
    [
      'another shop’s voucher',
      async () => (await tokenOf(v.milkTeaUnused)).data?.qr_payload,
      certifiedMemberId,
      403,
      m.notOurVoucher,
    ],
    [
      'a code never issued',
      async () => `${qrPayloadPrefix}${v.hotpotUnused}:0123456789ab`,
      certifiedMemberId,
      422,
      m.qrStale,
    ],
    ['a bare voucher number', async () => String(v.hotpotUnused), certifiedMemberId, 422, m.qrStale],
  ])('refuses %s', async (_case, codeOf, member, code, message) => {
    expect(await redeem(await codeOf(), member)).toMatchObject({ code, message, data: null });
    // Checks the store as well, since a refusal must not have marked the voucher used on the way.
    const hotpot = voucherStore.state.vouchers.find((row) => row.id === v.hotpotUnused);
    expect(hotpot?.status).toBe('unused');
  });
});

describe('the merchant status and the failure switch', () => {
  // The merchant id is the shop's id as text, and an empty string for members who run no shop.
  it.each([
    [
      certifiedMemberId,
      {
        is_merchant: 1,
        merchant_id: '601',
        apply_status: 'approved',
        apply: { title: '蜀香园火锅', contacts: '林晓禾' },
      },
    ],
    [sampleMemberId, { is_merchant: 0, merchant_id: '', apply_status: 'none' }],
    [noMobileMemberId, { is_merchant: 0, merchant_id: '', apply_status: 'none' }],
  ])('tells member %i whether they are a merchant', async (member, expected) => {
    expect((await client(member).get('/v1/groupbuy/merchant/status')).data).toMatchObject(expected);
  });

  // The path may be given below "/v1/groupbuy/" or in full; the third case uses the full form.
  it.each([
    ['voucher/index', () => xiaoman().get('/v1/groupbuy/voucher/index')],
    ['review/shop', () => xiaoman().get('/v1/groupbuy/review/shop', { shop_id: 601 })],
    ['/v1/groupbuy/voucher/redeem', () => redeem('x')],
  ])('fails the next answer of %s, then answers again', async (path, call) => {
    groupBuyConsole.failNext(path, 503, '服务忙');
    expect(await call()).toMatchObject({ code: 503, message: '服务忙' });
    // Not 503 is all that is asked, because the calls differ in their normal answer: redeeming "x"
    // is still refused once the failure has been used up.
    expect((await call()).code).not.toBe(503);
  });
});
