/*
 * Drives the pet order, voucher and review endpoints as a signed-in member would and checks both
 * the answers and the coupon state behind them. The helpers build a request body, send it as the
 * sample member and walk the pay channel through to paid. The tests then move orders along their
 * path from unpaid to paid, cancelled or reviewed, and vouchers from purchase to refund or
 * redemption. Several tests use up the same sample coupon, so they depend on starting from the
 * seeded state and not on what an earlier test left behind.
 */
import type { JsonMap } from '@/core/utils/json-read';
import { afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient } from '../../core/member-client';
import { couponStore } from '../coupon/handlers';
import { sampleHeldIds } from '../coupon/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { petConsole } from './handlers';
import { petOrderMessages as m } from './order-handlers';
import { samplePetOrderIds as o, samplePetVoucherIds as v } from './order-seed';

const { standIn } = useStandIn();
/**
 * The calls go out as this one member, who owns the sample orders and vouchers; tests of ownership
 * use another member's id or coupon instead.
 */
const xiaoman = () => memberClient(sampleMemberId);
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const ids = (rows: JsonMap[]) => rows.map((row) => Number(row.id));
const nowSeconds = () => Math.floor(Date.now() / 1000);
const heldCoupon = (id: number) => couponStore.state.held.find((row) => row.id === id);
/**
 * The order pages' "2026-12-27 14:05:09" becomes "2026-12-27T14:05:09", which Date reads as local
 * time, the same zone the text was written in.
 */
const parsed = (text: unknown) => new Date(String(text).replace(' ', 'T'));

const orderOf = async (key: number | string) =>
  (await xiaoman().get('/v1/pet/order/view', { id: key })).data as JsonMap;

/** The pay channel as the app drives it: one create per press, then queries until it reads paid. */
const payCreate = (orderSn: unknown) => xiaoman().post('/v1/common/pay/wechat-app', { order_sn: orderSn });
/**
 * The pay channel reports unpaid on the first query after a create and paid on the second, so the
 * helper needs both queries, in this order, to settle an order.
 */
async function payThrough(orderSn: unknown) {
  await payCreate(orderSn);
  const query = () => xiaoman().get('/v1/common/pay/query', { order_sn: String(orderSn) });
  expect((await query()).data).toMatchObject({ paid: false });
  return (await query()).data as JsonMap;
}

/**
 * Two of this line cost 39.9 × 2 = 79.8; with the 12.5 toy in the default body the goods come to
 * 92.3, the sum the amounts below start from.
 */
const line = (extra: JsonMap = {}) => ({
  product_id: 12,
  sku_id: '',
  title: '测试猫粮',
  cover: '',
  spec_name: '',
  price: 39.9,
  quantity: 2,
  ...extra,
});
/**
 * One product id is a number and the other a string, so the default body covers both kinds that an
 * order line may carry.
 */
const orderBody = (extra: JsonMap = {}) => ({
  items: [line(), line({ product_id: 'p-13', title: '逗猫棒', price: 12.5, quantity: 1 })],
  contact_name: '禾町小满',
  contact_mobile: '13800000001',
  address: 'vu市 zod 渠江路 66 号',
  pay_type: 1,
  ...extra,
});
const create = (extra: JsonMap = {}) => xiaoman().post('/v1/pet/order/create', orderBody(extra));

describe('the sample pet orders', () => {
  // Undefined stands for a request without the status filter, which must list the sample orders of
  // every status.
  it.each([
    [undefined, Object.values(o)],
    [0, [o.unpaidFresh, o.unpaidLapsed]],
    [3, [o.packingWithCoupon]],
    [4, [o.delivering]],
    [5, [o.completedInWindow, o.completedPastWindow, o.afterSaleInProgress]],
    [6, [o.refunded]],
    [7, [o.cancelled]],
  ])('order_status %s lists its orders', async (status, expected) => {
    const answer = await xiaoman().get('/v1/pet/order/index', {
      page: 1,
      pageSize: 15,
      ...(status === undefined ? {} : { order_status: status }),
    });
    const rows = listOf(answer);
    // Both sides go through the same default sort, so the comparison is about which orders are
    // listed, not about their order in the list.
    expect(ids(rows).sort()).toEqual([...expected].sort());
    if (status !== undefined) for (const row of rows) expect(row.order_status).toBe(status);
    // Another member asking for the same list gets nothing, which shows that orders are filtered
    // by their owner.
    expect(listOf(await memberClient(certifiedMemberId).get('/v1/pet/order/index', { page: 1 }))).toEqual([]);
  });

  it('counts the unpaid orders’ payment window from their age at each answer', async () => {
    const fresh = await orderOf(o.unpaidFresh);
    // This lookup goes by order number while the one above goes by id, so both keys the view
    // accepts are covered.
    const lapsed = await orderOf(String(petConsole.orders().find((r) => r.id === o.unpaidLapsed)?.order_sn));
    const left = Number(fresh.pay_expire_at) - nowSeconds();
    // The sample order's age is counted back from now, leaving about 300 seconds at each answer;
    // the lower bound allows ten seconds for a slow run.
    expect(left).toBeGreaterThan(290);
    expect(left).toBeLessThanOrEqual(300);
    expect(fresh).toMatchObject({ can_pay: true, can_cancel: true, order_status: 0, need_pay: 1 });
    // The goods cost 124.8 and the held coupon takes 9.9 off, which leaves 114.9 to pay.
    expect(fresh).toMatchObject({ goods_amount: 124.8, discount_amount: 9.9, pay_amount: 114.9 });
    expect(fresh).toMatchObject({
      user_coupon_id: sampleHeldIds.xiaomanCatTreats,
      coupon_title: '猫咪冻干专享券',
    });
    expect(Number(lapsed.pay_expire_at)).toBeLessThan(nowSeconds());
    // Passing the deadline does not change the stored status: the order still reads 0, and just
    // can_pay turns false.
    expect(lapsed).toMatchObject({ id: o.unpaidLapsed, can_pay: false, order_status: 0 });
    // Rounding to whole minutes absorbs the seconds that pass between the answer and this check.
    expect(Math.round((Date.now() - parsed(lapsed.created_at).getTime()) / 60_000)).toBe(20);
  });

  // The kit's own window check is applied to the answered completion time, so the seed's two
  // completed orders must stay on their sides of that limit.
  it.each([
    [o.completedInWindow, true],
    [o.completedPastWindow, false],
  ])('order %s is inside the after-sale window: %s', async (id, inside) => {
    const order = await orderOf(id);
    expect(afterSaleWithinWindow(parsed(order.completed_at).getTime())).toBe(inside);
    expect(order.after_sale_in_progress).toBe(false);
  });

  it('reports the after-sale being handled on its order', async () => {
    expect(await orderOf(o.afterSaleInProgress)).toMatchObject({
      order_status: 5,
      after_sale_in_progress: true,
      after_sale_id: 8801,
      after_sale: { id: 8801, handle_status_label: '商家处理中' },
    });
  });
});

describe('creating and paying a pet order', () => {
  it('takes the lines as sent, prices them with the coupon and keeps an unpaid order payable', async () => {
    const couponId = sampleHeldIds.xiaomanFullReduce;
    const answer = await create({ user_coupon_id: String(couponId), remark: '放门口' });
    expect(answer.code).toBe(200);
    const order = answer.data as JsonMap;
    // The coupon takes 20 off 92.3, leaving 72.3. The order is unpaid, so the coupon is merely
    // locked to it at this point.
    expect(order).toMatchObject({
      order_status: 0,
      goods_amount: 92.3,
      discount_amount: 20,
      pay_amount: 72.3,
    });
    expect(String(order.order_sn)).toMatch(/^PP/);
    expect((order.items as JsonMap[]).map((row) => [row.product_id, row.quantity])).toEqual([
      [12, 2],
      ['p-13', 1],
    ]);
    expect(heldCoupon(couponId)).toMatchObject({ status: 2, lockedBy: order.order_sn });
    // The first order holds the lock, so a second order that names the same coupon is refused even
    // though nothing has been paid yet.
    expect(await create({ user_coupon_id: String(couponId) })).toMatchObject({ message: m.couponUnusable });

    // A payment cancelled in the pay app never reaches the query: the order waits, still payable.
    await payCreate(order.order_sn);
    // A create without a query leaves the order at status 0.
    expect(await orderOf(Number(order.id))).toMatchObject({ order_status: 0, can_pay: true });

    expect(await payThrough(order.order_sn)).toMatchObject({ paid: true, order_id: order.id });
    expect(await orderOf(Number(order.id))).toMatchObject({
      order_status: 3,
      paid_fee: 72.3,
      can_pay: false,
    });
    // Payment moves the coupon from locked (2) to used (3) and records the order number on it.
    expect(heldCoupon(couponId)).toMatchObject({ status: 3, orderId: order.order_sn });
  });

  // The armed failure counts down from its default of one, so the first create fails and the
  // second goes through.
  it('fails the next create armed from the console, then takes orders again', async () => {
    expect(petConsole.failNext('order/create', 500, '服务忙')).toBe('order/create');
    expect(await create()).toMatchObject({ code: 500, message: '服务忙' });
    expect((await create()).code).toBe(200);
  });

  it('needs no payment when the coupon covers the goods', async () => {
    const answer = await create({
      items: [line({ price: 9.9, quantity: 1 })],
      user_coupon_id: String(sampleHeldIds.xiaomanFullReduce),
    });
    // The coupon is worth 20 but the goods cost 9.9, so the discount stops at 9.9. With nothing
    // left to pay, the order skips status 0 and reads 3 at once.
    expect(answer.data).toMatchObject({ pay_amount: 0, discount_amount: 9.9, need_pay: 0, order_status: 3 });
  });

  it.each([
    ['another member’s coupon', { user_coupon_id: String(sampleHeldIds.linxiaoheDeal) }, m.couponUnusable],
    ['a used coupon', { user_coupon_id: String(sampleHeldIds.xiaomanUsedBase) }, m.couponUnusable],
    [
      'a coupon for other modules',
      { user_coupon_id: String(sampleHeldIds.xiaomanHotpotShop) },
      m.couponUnusable,
    ],
    ['no items', { items: [] }, m.noItems],
    ['a quantity of 0', { items: [line({ quantity: 0 })] }, m.badItem],
    ['no address', { address: ' ' }, m.noAddress],
    ['no pay type', { pay_type: 0 }, m.badPayType],
  ])('refuses %s', async (_, extra, message) => {
    // The list of ids is compared before and after, since a refused order must leave nothing
    // behind in the store.
    const before = ids(petConsole.orders());
    expect(await create(extra)).toMatchObject({ code: 422, message });
    expect(ids(petConsole.orders())).toEqual(before);
  });
});

describe('changing and cancelling an unpaid order', () => {
  it('takes the coupon off with 0 and puts another on', async () => {
    const off = await xiaoman().post('/v1/pet/order/coupon', {
      id: String(o.unpaidFresh),
      user_coupon_id: 0,
    });
    // With the coupon off, the full 124.8 is due again; the next coupon takes 20 off and leaves
    // 104.8.
    expect(off.data).toMatchObject({
      user_coupon_id: 0,
      coupon_title: '',
      discount_amount: 0,
      pay_amount: 124.8,
    });
    const on = await xiaoman().post('/v1/pet/order/coupon', {
      id: String(o.unpaidFresh),
      user_coupon_id: sampleHeldIds.xiaomanFullReduce,
    });
    expect(on.data).toMatchObject({ discount_amount: 20, pay_amount: 104.8, coupon_title: '全场满100减20' });
    // The coupon it gave up is free for the next order.
    expect((await create({ user_coupon_id: String(sampleHeldIds.xiaomanCatTreats) })).code).toBe(200);
  });

  // The first order is unpaid but past its window, the second is already paid, and the third id
  // belongs to no order.
  it.each([
    [o.unpaidLapsed, m.couponLocked],
    [o.delivering, m.couponLocked],
    [424242, m.orderMissing],
  ])('refuses a coupon change on order %s', async (id, message) => {
    const answer = await xiaoman().post('/v1/pet/order/coupon', { id: String(id), user_coupon_id: 0 });
    expect(answer.message).toBe(message);
  });

  it('cancels only an unpaid order and frees its coupon', async () => {
    const created = (await create({ user_coupon_id: String(sampleHeldIds.xiaomanFullReduce) }))
      .data as JsonMap;
    const cancel = (id: unknown) => xiaoman().post('/v1/pet/order/cancel', { id: String(id) });
    expect((await cancel(created.id)).data).toMatchObject({ order_status: 7, order_status_label: '已取消' });
    // Cancelling gives the coupon back as unused with an empty lock, so another order can take it.
    expect(heldCoupon(sampleHeldIds.xiaomanFullReduce)).toMatchObject({ status: 1, lockedBy: '' });
    // The order now has status 7, so a repeated cancel is refused just like one on an order that
    // was already paid.
    expect(await cancel(created.id)).toMatchObject({ message: m.notCancellable });
    expect(await cancel(o.delivering)).toMatchObject({ message: m.notCancellable });
  });
});

describe('service vouchers', () => {
  const voucherOf = async (id: number) =>
    (await xiaoman().get('/v1/pet/service-voucher/view', { id })).data as JsonMap;
  const qrOf = async (id: number) =>
    (await xiaoman().get('/v1/pet/service-voucher/qr-token', { id })).data as JsonMap;

  it.each([
    [undefined, Object.values(v)],
    ['unused', [v.unused, v.unusedTtl9, v.unusedTtl8, v.unusedNoQr]],
    ['used', [v.used]],
    ['expired', [v.expired]],
    ['refunded', [v.refunded]],
  ])('status %s lists its vouchers', async (status, expected) => {
    const answer = await xiaoman().get('/v1/pet/service-voucher/index', {
      page: 1,
      pageSize: 15,
      ...(status === undefined ? {} : { status }),
    });
    expect(ids(listOf(answer)).sort()).toEqual([...expected].sort());
  });

  it.each([
    [v.unused, 60, true],
    [v.unusedTtl9, 9, true],
    [v.unusedTtl8, 8, true],
    [v.unusedNoQr, 60, false],
  ])('voucher %s answers a token of ttl %s', async (id, ttl, withPayload) => {
    const token = await qrOf(id);
    expect(token.ttl).toBe(ttl);
    expect(String(token.payload) !== '').toBe(withPayload);
    // Each request draws a new random part, so two tokens for one voucher differ.
    if (withPayload) expect((await qrOf(id)).payload).not.toBe(token.payload);
  });

  it('sells a voucher that is issued once its order is paid, and refunds it', async () => {
    const answer = await xiaoman().post('/v1/pet/service-voucher/purchase', {
      service_id: 4704,
      pay_type: 2,
      option_key: 'pack3',
    });
    const { order, voucher } = answer.data as { order: JsonMap; voucher: JsonMap };
    expect(order).toMatchObject({ need_pay: 1, pay_amount: 122, id: voucher.order_id });
    // Before payment the voucher already reads "unused", but its code is blank and the console's
    // list leaves it out; the payment below is what reveals both.
    expect(voucher).toMatchObject({ status: 'unused', paid_price: 122, option_label: '三次卡', code: '' });
    expect(ids(petConsole.vouchers())).not.toContain(voucher.id);

    const paid = await payThrough(order.order_sn);
    expect(paid.voucher).toMatchObject({ id: voucher.id, status: 'unused' });
    const issued = await voucherOf(Number(voucher.id));
    expect(String(issued.code)).toMatch(/^\d{12}$/);

    // The refund reads the voucher id from the query, so the id goes in the third argument and the
    // body stays empty.
    const refund = await xiaoman().post('/v1/pet/service-voucher/refund', {}, { id: voucher.id });
    expect(refund.data).toMatchObject({ status: 'refunded', status_label: '已退款' });
    // The voucher now reads "refunded", so a second refund is turned down.
    expect((await xiaoman().post('/v1/pet/service-voucher/refund', {}, { id: voucher.id })).message).toBe(
      m.notRefundable,
    );
  });

  // The four bodies fail on different grounds: a service that is not sold online, an unknown
  // service, an option the service does not offer, and another member's coupon.
  it.each([
    [{ service_id: 4702, pay_type: 1 }, m.notForSale],
    [{ service_id: 99999, pay_type: 1 }, m.serviceMissing],
    [{ service_id: 4704, pay_type: 1, option_key: 'huge' }, m.badOption],
    [{ service_id: 4704, pay_type: 1, user_coupon_id: sampleHeldIds.linxiaoheDeal }, m.couponUnusable],
  ])('refuses the purchase %j', async (body, message) => {
    expect((await xiaoman().post('/v1/pet/service-voucher/purchase', body)).message).toBe(message);
  });

  it('issues a voucher fully paid by its coupon at once', async () => {
    const coupon = heldCoupon(sampleHeldIds.xiaomanFullReduce);
    const template = couponStore.state.templates.find((row) => row.id === coupon?.templateId);
    // Raising the template to 50 makes the coupon cover the whole price of this service, which is
    // what sends the purchase down the path without payment.
    if (template) template.amount = 50;
    const answer = await xiaoman().post('/v1/pet/service-voucher/purchase', {
      service_id: 4720,
      pay_type: 1,
      user_coupon_id: sampleHeldIds.xiaomanFullReduce,
    });
    expect(answer.data).toMatchObject({
      order: { need_pay: 0, pay_amount: 0 },
      voucher: { status: 'unused' },
    });
    expect(heldCoupon(sampleHeldIds.xiaomanFullReduce)).toMatchObject({ status: 3 });
  });

  it('redeems from the console once and tells the owner’s socket', async () => {
    const socket = new WebSocket('wss://127.0.0.1:8282');
    const frames: JsonMap[] = [];
    socket.addEventListener('message', (event) => frames.push(JSON.parse(String(event.data))));
    await new Promise((resolve) => socket.addEventListener('open', resolve));
    socket.send(JSON.stringify({ event: 'auth', token: standIn.tokens.issue(sampleMemberId).accessToken }));
    // The redemption waits for the sign-in to be confirmed, since the notice is addressed to a
    // member and the socket has to be known as theirs.
    await vi.waitFor(() => expect(frames[0]).toMatchObject({ event: 'auth.ok' }));

    const redeemed = petConsole.redeemVoucher(v.unused);
    expect(redeemed).toMatchObject({ status: 'used', status_label: '已核销' });
    expect(String(redeemed.verified_at_text)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await vi.waitFor(() =>
      expect(frames[1]).toEqual({
        event: 'notify',
        action: 'pet.service.voucher.verified',
        payload: {
          id: v.unused,
          title: '猫咪精致洗护套餐',
          shop_name: '萌宠生活馆',
          order_sn: redeemed.order_sn,
          verified_at_text: redeemed.verified_at_text,
          paid_price: '68.00',
        },
      }),
    );
    socket.close();
    expect((await xiaoman().get('/v1/pet/service-voucher/qr-token', { id: v.unused })).message).toBe(m.noQr);
    // Redeeming changes the status to used, so the QR request is refused and a second redemption
    // throws.
    expect(() => petConsole.redeemVoucher(v.unused)).toThrow(m.notRedeemable);
  });
});

describe('order reviews', () => {
  const status = async (orderId: number) =>
    (await xiaoman().get('/v1/pet/review/order-status', { order_id: orderId })).data as JsonMap;
  const review = (orderId: number, items: JsonMap[]) =>
    xiaoman().post('/v1/pet/review/create', { source: 'order', order_id: orderId, items });

  it('reviews each pending item of a completed order once', async () => {
    const before = await status(o.completedInWindow);
    const pending = before.pending_items as JsonMap[];
    expect(before.can_review).toBe(true);
    expect(pending.map((row) => row.product_type)).toEqual(['pet_product', 'pet_product']);
    const items = pending.map((row) => ({
      order_item_id: row.order_item_id,
      score: 5,
      content: '好',
      images: [],
    }));
    // A score of 6 is refused before anything is written, which is why the same items can still be
    // sent in full on the next line.
    expect((await review(o.completedInWindow, [{ ...items[0], score: 6 }])).message).toBe(m.badScore);
    expect((await review(o.completedInWindow, items)).code).toBe(200);
    expect(await status(o.completedInWindow)).toEqual({ can_review: false, pending_items: [] });
    expect((await review(o.completedInWindow, items)).message).toBe(m.notReviewable);
    const target = await xiaoman().get('/v1/pet/review/target', {
      target_type: 'product',
      target_id: 4005,
      page: 1,
      page_size: 10,
    });
    // New reviews go to the front of their target's list, so the one just written comes first.
    expect(listOf(target)[0]).toMatchObject({ score: 5, content: '好' });
  });

  // The second order is completed, so false means that it has no unreviewed item left, not that
  // some deadline passed. The last two cases ask by the order ids of a used and an unused voucher.
  it.each([
    [o.unpaidFresh, false],
    [o.completedPastWindow, false],
    [v.used - 100, true],
    [v.unused - 100, false],
  ])('order %s may be reviewed: %s', async (orderId, can) => {
    expect((await status(orderId)).can_review).toBe(can);
  });
});
