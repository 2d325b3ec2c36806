import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { couponStore } from '../coupon/handlers';
import { sampleHeldIds, seedCoupon } from '../coupon/seed';
import { seedHome } from '../home/seed';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { certifiedFavorites } from '../profile/seed';
import { deliveryConsole, deliveryMessages as m } from './handlers';
import { sampleCategoryIds as cat, sampleProductIds as p, porkSkus, tomatoSkus } from './seed';
import { sampleOrderIds as o, orderStatus, payWindowSeconds } from './seed-orders';

useStandIn();
const origin = 'http://127.0.0.1:5173';
/**
 * A function rather than a shared client, so each call starts with a new one.
 */
const xiaoman = () => memberClient(sampleMemberId, origin);
const linxiaohe = () => memberClient(certifiedMemberId, origin);
/**
 * An answer without data or without a list reads as an empty list.
 */
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const idsOf = (answer: Envelope) => listOf(answer).map((row) => row.id);
/**
 * Reduces lines to product, spec and quantity in a fixed order, so that comparisons do not depend
 * on the order of the cart. Lines of the same product keep their cart order, since the sort is
 * stable and looks at the product id alone.
 */
const cartKeys = (lines: JsonMap[]) =>
  lines
    .map((line) => [line.product_id, line.spec_key, line.quantity])
    .sort((a, b) => Number(a[0]) - Number(b[0]));

/** The stand-in's clock (what its handlers read) at that time of 2026-12-28. */
function clockAt(hours: number, minutes: number, seconds = 0): void {
  // Only Date is faked. Timers stay real, so requests and other awaited work still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December, and the time is local, as slot hours are.
  vi.setSystemTime(new Date(2026, 11, 28, hours, minutes, seconds));
}

// Runs after a failed test as well, so a fixed clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs the query but names no member, which is how a guest calls the interface. The result code
 * is read from the envelope, not from the HTTP status.
 */
async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(`${origin}/api/v1/delivery/${path}?${signedQuery(query)}`);
  return (await response.json()) as Envelope;
}

describe('the catalogue', () => {
  it('lists the categories in the shop order and every product under one of them', async () => {
    const categories = listOf(await visitor('category/index'));
    expect(categories.map((row) => row.name)).toEqual([
      '蔬菜',
      '水果',
      '肉禽蛋',
      '水产',
      '粮油',
      '乳品',
      '火锅食材',
    ]);
    // The page size of 50 is meant to fetch the whole catalogue at once; with a smaller page the
    // check below would cover just part of it.
    const all = listOf(await visitor('product/index', { 'per-page': 50 }));
    const categoryIds = categories.map((row) => row.id);
    expect(all.every((row) => categoryIds.includes(row.category_id))).toBe(true);
  });

  // The expected ids are in the order the shop answers them. The rows also fix that category 0
  // means no filter, while an unknown category finds nothing instead of being ignored.
  it.each([
    ['a category', { category_id: cat.seafood }, [p.shrimp, p.salmon]],
    ['a keyword, on the name only', { keyword: '火锅' }, [p.hotpotBase, p.hotpotBalls]],
    ['a category and a keyword', { category_id: cat.meat, keyword: '土鸡' }, [p.chicken, p.eggs]],
    ['category 0 as none', { category_id: 0, keyword: '米粉' }, [p.riceNoodles]],
    ['an unknown category', { category_id: 99 }, []],
  ])('filters products by %s', async (_case, query, ids) => {
    const answer = await visitor('product/index', { ...query, 'per-page': 50 });
    expect(idsOf(answer)).toEqual(ids);
    // The total must count the filtered products, not the whole catalogue.
    expect(answer.data?.total).toBe(ids.length);
  });

  it('offers only hot words that find a product', async () => {
    // This endpoint lists plain strings, not rows, hence the cast.
    const words = listOf(await visitor('search-keyword/index')) as unknown as string[];
    // Also guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(words).toContain('黑猪肉');
    for (const keyword of words) {
      const found = listOf(await visitor('product/index', { keyword, 'per-page': 50 }));
      // The keyword is passed as the message, so a failure says which word found nothing.
      expect(found.length, keyword).toBeGreaterThan(0);
    }
  });

  it('pages the products without overlap', async () => {
    const first = await visitor('product/index', { page: 1, 'per-page': 10 });
    const second = await visitor('product/index', { page: 2, 'per-page': 10 });
    expect(listOf(first)).toHaveLength(10);
    // Two pages that overlap, or leave a product out, give fewer distinct ids than the total. This
    // holds while the catalogue fits in two pages of 10.
    expect(new Set([...idsOf(first), ...idsOf(second)]).size).toBe(first.data?.total);
  });

  // Two weights and two cuts make four combinations, of which two are sold; undefined marks those
  // that must have no SKU.
  it.each([
    ['500g sliced', { weight: 'w500', cut: 'slice' }, porkSkus.slice500],
    ['1kg diced', { weight: 'w1000', cut: 'dice' }, porkSkus.dice1000],
    ['500g diced', { weight: 'w500', cut: 'dice' }, undefined],
    ['1kg sliced', { weight: 'w1000', cut: 'slice' }, undefined],
  ])('sells the pork %s as SKU %s', async (_case, attrs, sku) => {
    const pork = (await visitor('product/view', { id: p.pork })).data as JsonMap;
    const groups = pork.spec_groups as JsonMap[];
    expect(groups.map((g) => [g.id, (g.options as JsonMap[]).map((o) => o.id)])).toEqual([
      ['weight', ['w500', 'w1000']],
      ['cut', ['slice', 'dice']],
    ]);
    // Compares the attributes as text, so the order of the keys counts: weight has to come before
    // cut in the seed as well as in the rows above.
    const found = (pork.spec_skus as JsonMap[]).find(
      (row) => JSON.stringify(row.attrs) === JSON.stringify(attrs),
    );
    expect(found?.id).toBe(sku);
  });

  it('sends products with one dimension, with no spec data and without stock as such', async () => {
    const view = async (id: number) => (await visitor('product/view', { id })).data as JsonMap;
    const tomatoes = await view(p.tomatoes);
    // With a single dimension there are no groups to choose from, so the SKUs come without attrs.
    expect(tomatoes.spec_groups).toBeUndefined();
    expect((tomatoes.spec_skus as JsonMap[]).map((row) => [row.id, row.attrs])).toEqual([
      [tomatoSkus.half, undefined],
      [tomatoSkus.kilo, undefined],
    ]);
    const cabbage = await view(p.cabbage);
    expect([cabbage.spec_groups, cabbage.spec_skus, cabbage.stock]).toEqual([undefined, undefined, 120]);
    // Looks for the key itself: a stock of null would still be a key, and the app is meant to find
    // none at all.
    expect('stock' in (await view(p.taro))).toBe(false);
    expect((await visitor('product/view', { id: 1 })).message).toBe(m.productMissing);
  });

  it('answers reviews with the members the app names by their id', async () => {
    const reviews = listOf(await visitor('review/product', { product_id: p.pork, limit: 20 }));
    // This reviewer is sent without a nickname, so the app has to build a name from the id.
    expect(reviews.find((row) => row.member_id === 12345)).not.toHaveProperty('nickname');
    expect(listOf(await visitor('review/product', { product_id: p.pork, limit: 1 }))).toHaveLength(1);
  });

  // Collects delivery links from the favourites, the home feed and the coupon templates, then asks
  // the shop for each one. It catches a product renamed or removed in one seed while another still
  // points at it.
  it('keeps every delivery product that other sample data links to, under the same title', async () => {
    const links: Array<[unknown, unknown]> = [];
    for (const row of certifiedFavorites())
      if (row.targetType === 'delivery') links.push([row.targetId, row.title]);
    // Searches arrays and objects to any depth, so links are found wherever the feed nests them.
    // It goes on into a matching row too, since that may hold further links.
    const walk = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === 'object') {
        const row = value as JsonMap;
        if (row.biz === 'delivery' && row.id) links.push([row.id, row.title]);
        Object.values(row).forEach(walk);
      }
    };
    walk(seedHome().feed);
    // The module check is needed because productId can also belong to the pet catalogue, where the
    // same lookup would make no sense.
    for (const t of seedCoupon().templates)
      if (t.productId && t.modules.includes('delivery')) links.push([t.productId, t.productName]);
    // Makes sure the collecting found something; with no links the loop below would prove nothing.
    expect(links.length).toBeGreaterThan(4);
    // The id is compared along with the name so that a failure shows which link is broken.
    for (const [id, title] of links)
      expect([id, (await visitor('product/view', { id })).data?.name]).toEqual([id, title]);
  });
});

describe('the server cart', () => {
  it('refuses a visitor', async () => {
    expect((await visitor('cart/index')).code).toBe(401);
  });

  // The last column is the spec key the cart should store, or null where the request must be
  // refused. A product without specs accepts both "default" and an empty key and stores the empty
  // one; a product with SKUs has no default to fall back on.
  it.each([
    ['a SKU of the matrix product', p.pork, porkSkus.dice1000, porkSkus.dice1000],
    ['a product without specs, "default"', p.taro, 'default', ''],
    ['a product without specs, empty', p.taro, '', ''],
    ['the matrix product without a SKU', p.pork, 'default', null],
    ['a combination that is not sold', p.pork, 'w500|dice', null],
    ['a spec on a product without specs', p.taro, tomatoSkus.half, null],
  ])('adds %s', async (_case, productId, specKey, stored) => {
    const answer = await xiaoman().post('/v1/delivery/cart/upsert', {
      product_id: productId,
      spec_key: specKey,
      quantity: 2,
      selected: true,
    });
    if (stored === null) {
      expect(answer.message).toBe(m.specMissing);
      return;
    }
    expect(answer.data).toMatchObject({
      product_id: productId,
      spec_key: stored,
      quantity: 2,
      selected: true,
    });
  });

  // The second member serves as the control: neither the line nor its id may be reachable from
  // another account.
  it('sets the total on upsert, capped by stock, and keeps members apart', async () => {
    const client = xiaoman();
    const line = (
      await client.post('/v1/delivery/cart/upsert', {
        product_id: p.pork,
        spec_key: porkSkus.slice500,
        quantity: 5,
      })
    ).data as JsonMap;
    // Id 8001 is the pork line already in the seeded cart, so the upsert found it instead of
    // adding one. The quantity is 5, the number sent, and not the seeded 1 plus 5.
    expect(line).toMatchObject({ id: 8001, quantity: 5, price: 19.9, spec_label: '500g / 切片', stock: 30 });
    const capped = await client.post('/v1/delivery/cart/update', { quantity: 99 }, { id: line.id });
    // 99 were asked for and 30 are in stock, so the line stops at 30.
    expect(capped.data?.quantity).toBe(30);
    expect(
      (await linxiaohe().post('/v1/delivery/cart/update', { selected: false }, { id: line.id })).code,
    ).toBe(404);
    expect(listOf(await linxiaohe().get('/v1/delivery/cart/index'))).toEqual([]);
  });

  // The cart starts with pork 1, cabbage 2 and milk 1. Pork becomes 1 + 2 + 1 = 4, and cabbage
  // sent as "default" joins the line with the empty key, giving 2 + 3 = 5. The diced pork is a
  // line of its own, and product 1, which the shop does not sell, is dropped without an error.
  it('merges the device lines, summing the same product and spec', async () => {
    const answer = await xiaoman().post('/v1/delivery/cart/merge', {
      items: [
        { product_id: p.pork, spec_key: porkSkus.slice500, quantity: 2, selected: true },
        { product_id: p.pork, spec_key: porkSkus.slice500, quantity: 1, selected: true },
        { product_id: p.cabbage, spec_key: 'default', quantity: 3, selected: true },
        { product_id: p.pork, spec_key: porkSkus.dice1000, quantity: 1, selected: false },
        { product_id: 1, spec_key: '', quantity: 1, selected: true },
      ],
    });
    expect(cartKeys(listOf(answer))).toEqual([
      [p.cabbage, '', 5],
      [p.pork, porkSkus.slice500, 4],
      [p.pork, porkSkus.dice1000, 1],
      [p.milk, '', 1],
    ]);
    // Checks that the merged cart was stored and not just answered.
    expect(cartKeys(deliveryConsole.cart(sampleMemberId))).toEqual(cartKeys(listOf(answer)));
  });

  it('deletes lines by id and clears the selected ones', async () => {
    const client = xiaoman();
    await client.post('/v1/delivery/cart/delete', { ids: [8002] });
    expect(cartKeys(deliveryConsole.cart(sampleMemberId)).map((row) => row[0])).toEqual([p.pork, p.milk]);
    const left = await client.post('/v1/delivery/cart/clear-selected');
    // The milk is the seeded line that is not selected, so it outlives the clearing.
    expect(cartKeys(listOf(left))).toEqual([[p.milk, '', 1]]);
  });
});

describe('delivery orders', () => {
  // A valid order for the given items. The extra fields are spread last, so a test can replace a
  // single one, such as the address, to provoke one refusal. Orders name the spec spec_id where
  // the cart says spec_key.
  const form = (items: JsonMap[], extra: JsonMap = {}) => ({
    items,
    contact_name: '禾町小满',
    contact_mobile: '13800138000',
    address: '滨江花园 3 栋 2 单元 1102',
    // Tomorrow's slot is open whatever the time of day the tests run at.
    delivery_time_slot: '明天 (09:00-10:00)',
    pay_type: 1,
    ...extra,
  });

  // Per order: merchant, goods, delivery fee, discount, amount to pay, and whether payment is
  // needed. The amount to pay is goods plus fee less discount, for example 19.9 + 6 - 0 = 25.9.
  const amounts = (orders: JsonMap[]) =>
    orders.map((row) => [
      row.merchant_name,
      row.goods_amount,
      row.delivery_fee,
      row.discount_amount,
      row.pay_amount,
      row.need_pay,
    ]);

  it('makes one order per merchant, charging the one fee of the checkout once, and drops the ordered lines from the cart', async () => {
    const answer = await xiaoman().post(
      '/v1/delivery/order/create',
      form([
        { product_id: p.pork, spec_id: porkSkus.slice500, quantity: 1 },
        { product_id: p.cabbage, spec_id: 'default', quantity: 2 },
      ]),
    );
    // Items of two merchants are answered as a list under orders; with one merchant the data is
    // the order itself, as later tests rely on.
    const orders = answer.data?.orders as JsonMap[];
    // 19.9 + 9.6 is below 99: one fee of 6, as the checkout showed 35.50.
    expect(amounts(orders)).toEqual([
      ['禾町生鲜自营', 19.9, 6, 0, 25.9, 1],
      ['禾町农家合作社', 9.6, 0, 0, 9.6, 1],
    ]);
    expect(answer.data?.total_pay_amount).toBe(35.5);
    // The ordered pork and cabbage lines are gone, and the milk, which was not ordered, stays.
    expect(cartKeys(deliveryConsole.cart(sampleMemberId))).toEqual([[p.milk, '', 1]]);
  });

  it('delivers free when the merchants together reach the threshold, though neither does alone', async () => {
    const answer = await xiaoman().post(
      '/v1/delivery/order/create',
      form([
        { product_id: p.rice, spec_id: 'default', quantity: 1 },
        { product_id: p.cabbage, spec_id: 'default', quantity: 11 },
      ]),
    );
    // Rice at 49.9 and eleven cabbages at 4.8 make 49.9 + 52.8 = 102.7. That is above 99, so
    // neither order carries a fee, though each one alone is below it.
    expect(amounts(answer.data?.orders as JsonMap[]).map((row) => row[2])).toEqual([0, 0]);
    expect(answer.data?.total_pay_amount).toBe(102.7);
  });

  it('takes the delivery fee off with the free-delivery entitlement, holding it for the order', async () => {
    // Template 2110 is the free-delivery coupon of the coupon seed. It has to be claimed first,
    // because no sample member holds one.
    const claimed = await xiaoman().post('/v1/coupon/receive', { template_id: 2110 });
    const couponId = String(claimed.data?.id);
    const order = (
      await xiaoman().post(
        '/v1/delivery/order/create',
        form([{ product_id: p.tomatoes, spec_id: tomatoSkus.half, quantity: 1 }], {
          user_coupon_id: couponId,
        }),
      )
    ).data as JsonMap;
    // Its amount is 0, so the discount comes from the fee: 5.9 + 6 = 11.9, less 6 leaves 5.9. The
    // fee stays visible on the order and is offset by the discount.
    expect(amounts([order])).toEqual([['禾町生鲜自营', 5.9, 6, 6, 5.9, 1]]);
    expect(order).toMatchObject({ total_amount: 11.9, coupon_title: '生鲜免配送费权益' });
    const held = couponStore.state.held.find((row) => String(row.id) === couponId);
    // Locked rather than used, since the order is still unpaid.
    expect(held).toMatchObject({ status: 2, lockedBy: order.order_sn });
  });

  // The cabbage comes first at 4.8, so that order takes 4.8 of the coupon's 20 and the remaining
  // 15.2 go to the rice: 99.8 - 15.2 = 84.6. The threshold of 100 is met by the two orders
  // together, 104.6.
  it('spreads a coupon its first order cannot hold over the next, and settles an order left with nothing to pay', async () => {
    const answer = await xiaoman().post(
      '/v1/delivery/order/create',
      form(
        [
          { product_id: p.cabbage, spec_id: 'default', quantity: 1 },
          { product_id: p.rice, spec_id: 'default', quantity: 2 },
        ],
        { user_coupon_id: String(sampleHeldIds.xiaomanFullReduce) },
      ),
    );
    const orders = answer.data?.orders as JsonMap[];
    expect(amounts(orders)).toEqual([
      ['禾町农家合作社', 4.8, 0, 4.8, 0, 0],
      ['禾町生鲜自营', 99.8, 0, 15.2, 84.6, 1],
    ]);
    // What the checkout showed: 104.60 less the 20 of the coupon.
    expect(answer.data?.total_pay_amount).toBe(84.6);
    // With nothing to pay, no payment will ever be reported, so the first order must already be
    // paid and in picking when it is created.
    expect([orders[0].order_status, orders[0].pay_status]).toEqual([orderStatus.picking, 1]);
  });

  it('answers a single order object, unpaid for 15 minutes, with its coupon held', async () => {
    const answer = await xiaoman().post(
      '/v1/delivery/order/create',
      form([{ product_id: p.rice, spec_id: 'default', quantity: 3 }], {
        remark: '请勿敲门',
        user_coupon_id: String(sampleHeldIds.xiaomanFullReduce),
      }),
    );
    const order = answer.data as JsonMap;
    // Three bags at 49.9 make 149.7: above 99, so there is no fee, and above 100, so the coupon
    // takes off 20.
    expect(order).toMatchObject({
      order_status: orderStatus.unpaid,
      pay_status: 0,
      goods_amount: 149.7,
      delivery_fee: 0,
      discount_amount: 20,
      pay_amount: 129.7,
      remark: '请勿敲门',
      items: [{ product_id: p.rice, title: '稻花香大米 5kg', quantity: 3, total_price: 149.7 }],
    });
    expect(order.orders).toBeUndefined();
    // The time arrives as local text with a space in the middle. Replacing the space with a T
    // gives a form that Date reads as local time, which is then turned into seconds.
    const created = Math.floor(new Date(String(order.created_at).replace(' ', 'T')).getTime() / 1000);
    expect(order.pay_expire_at).toBe(created + payWindowSeconds);
    // Keeps a reference to the stored coupon, so the later check sees the change without looking
    // it up again. That works as long as the handlers edit the coupon in place.
    const held = couponStore.state.held.find((row) => row.id === sampleHeldIds.xiaomanFullReduce);
    expect(held).toMatchObject({ status: 2, lockedBy: order.order_sn });

    // Taking the coupon off frees it; cancelling the order then leaves it free.
    const off = await xiaoman().post('/v1/delivery/order/coupon', { id: order.order_sn, user_coupon_id: 0 });
    // Coupon id 0 means no coupon, and the amount to pay goes back to the full 149.7.
    expect(off.data).toMatchObject({ discount_amount: 0, pay_amount: 149.7, user_coupon_id: 0 });
    expect(held).toMatchObject({ status: 1, lockedBy: '' });
    const cancelled = await xiaoman().post('/v1/delivery/order/cancel', { id: String(order.id) });
    expect(cancelled.data?.order_status).toBe(orderStatus.cancelled);
  });

  it('settles an order once the pay channel reports it paid: picking, and its coupon used', async () => {
    const order = (
      await xiaoman().post(
        '/v1/delivery/order/create',
        form([{ product_id: p.rice, spec_id: 'default', quantity: 3 }], {
          user_coupon_id: String(sampleHeldIds.xiaomanFullReduce),
        }),
      )
    ).data as JsonMap;
    // The pay routes know the order by its serial number, the order routes by its id.
    const sn = order.order_sn;
    await xiaoman().post('/v1/common/pay/wechat-app', { order_sn: sn });
    const view = async () =>
      (await xiaoman().get('/v1/delivery/order/view', { id: order.id })).data as JsonMap;
    // The first query still answers unpaid; the order waits with it.
    await xiaoman().get('/v1/common/pay/query', { order_sn: sn });
    expect((await view()).order_status).toBe(orderStatus.unpaid);
    // The second query is the one that reports the payment, and it is also what moves the order
    // on.
    await xiaoman().get('/v1/common/pay/query', { order_sn: sn });
    const paid = await view();
    // A paid order must not carry a payment deadline at all, so the test looks for the key and not
    // for a value.
    expect([paid.order_status, paid.pay_status, paid.pay_type, 'pay_expire_at' in paid]).toEqual([
      orderStatus.picking,
      1,
      1,
      false,
    ]);
    // The coupon goes from locked to used only now, with the payment.
    const held = couponStore.state.held.find((row) => row.id === sampleHeldIds.xiaomanFullReduce);
    expect(held?.status).toBe(3);
    expect(idsOf(await xiaoman().get('/v1/delivery/order/index', { list_status: 2 }))).toContain(order.id);
  });

  // Each row breaks one rule and leaves the rest of the form valid, so the message shows which
  // check refused it. The blank address counts as none, and the stock message names the 15 that
  // are left when 16 are asked for.
  it.each([
    ['no items', form([]), m.noItems],
    [
      'the pork without a SKU',
      form([{ product_id: p.pork, spec_id: 'default', quantity: 1 }]),
      m.specMissing,
    ],
    [
      'more than the stock',
      form([{ product_id: p.loquats, spec_id: 'default', quantity: 16 }]),
      '「现摘枇杷 3 斤」库存不足，仅剩 15 件',
    ],
    [
      'no address',
      form([{ product_id: p.taro, spec_id: 'default', quantity: 1 }], { address: ' ' }),
      m.noAddress,
    ],
    [
      'no payment',
      form([{ product_id: p.taro, spec_id: 'default', quantity: 1 }], { pay_type: 0 }),
      m.badPayType,
    ],
    [
      'a coupon below its threshold',
      form([{ product_id: p.taro, spec_id: 'default', quantity: 1 }], {
        user_coupon_id: String(sampleHeldIds.xiaomanFullReduce),
      }),
      m.couponUnusable,
    ],
  ])('refuses an order with %s and keeps the cart', async (_case, body, message) => {
    // Read before the request, so that the comparison at the end shows a refused order removed
    // nothing.
    const before = deliveryConsole.cart(sampleMemberId);
    const answer = await xiaoman().post('/v1/delivery/order/create', body);
    expect([answer.code, answer.message]).toEqual([422, message]);
    expect(deliveryConsole.cart(sampleMemberId)).toEqual(before);
  });

  // A slot closes in the very second it begins: 18:00:00 is refused and 17:59:59 still accepted.
  // The full slot is asked for at 10:00, long before it starts, so being full is the one reason to
  // refuse it.
  it.each([
    ['a slot of today that has begun', [18, 0], '今天 (18:00-19:00)', 422, m.slotBegun],
    ['a slot booked full', [10, 0], '今天 (17:00-18:00)', 422, m.slotFull],
    ['a slot of today just before it begins', [17, 59, 59], '今天 (18:00-19:00)', 200, 'success'],
    ['tomorrow’s slot late at night', [23, 30], '明天 (09:00-10:00)', 200, 'success'],
  ])(
    'answers an order for %s as the shop would',
    async (_case, [hours, minutes, seconds], slot, code, message) => {
      // Has to come before the request, since the handlers read the clock while answering.
      clockAt(hours, minutes, seconds);
      const before = deliveryConsole.cart(sampleMemberId);
      const answer = await xiaoman().post(
        '/v1/delivery/order/create',
        form([{ product_id: p.taro, spec_id: 'default', quantity: 1 }], { delivery_time_slot: slot }),
      );
      expect([answer.code, answer.message]).toEqual([code, message]);
      if (code !== 200) expect(deliveryConsole.cart(sampleMemberId)).toEqual(before);
    },
  );

  // The numbers are those of the tabs, not of the order statuses, and one tab can gather several
  // statuses: tab 4 holds delivered, after-sale and completed orders. The after-sale order
  // therefore shows in tabs 4 and 5.
  it.each([
    [undefined, [o.unpaidWithDeadline, o.unpaidWithoutDeadline, o.pickingWithoutStatus, o.delivering]],
    [1, [o.unpaidWithDeadline, o.unpaidWithoutDeadline]],
    [2, [o.pickingWithoutStatus]],
    [3, [o.delivering]],
    [4, [o.babyCabbageDelivered, o.afterSale, o.completed]],
    [5, [o.afterSale]],
    [6, [o.refunded]],
    [7, [o.cancelled]],
  ])('lists the member’s orders of status tab %s', async (status, ids) => {
    // Without a tab, the first page of 4 is enough to check the order of the full list; with one,
    // the large page shows that nothing else slipped in.
    const query =
      status === undefined ? { page: 1, 'per-page': 4 } : { page: 1, 'per-page': 50, list_status: status };
    expect(idsOf(await xiaoman().get('/v1/delivery/order/index', query))).toEqual(ids);
  });

  it('sends the orders in the shapes the app must read', async () => {
    const view = async (id: number) =>
      (await xiaoman().get('/v1/delivery/order/view', { id })).data as JsonMap;
    // The app must cope with orders lacking a status or a deadline, so the sample data has to go
    // on leaving these keys out.
    expect('order_status' in (await view(o.pickingWithoutStatus))).toBe(false);
    expect('pay_expire_at' in (await view(o.unpaidWithoutDeadline))).toBe(false);
    expect(typeof (await view(o.unpaidWithDeadline)).pay_expire_at).toBe('number');
    // Another member's order is answered as missing, which does not reveal that it exists.
    expect((await linxiaohe().get('/v1/delivery/order/view', { id: o.delivering })).message).toBe(
      m.orderMissing,
    );
  });

  it.each([
    [o.unpaidWithoutDeadline, 200, orderStatus.cancelled],
    [o.delivering, 422, orderStatus.delivering],
    [o.cancelled, 422, orderStatus.cancelled],
  ])('cancels order %s only while unpaid', async (id, code, status) => {
    const answer = await xiaoman().post('/v1/delivery/order/cancel', { id: String(id) });
    expect(answer.code).toBe(code);
    // Reads the order back, so that a refused cancel is shown to have left the status unchanged.
    const view = await xiaoman().get('/v1/delivery/order/view', { id });
    expect(view.data?.order_status).toBe(status);
  });
});

describe('time slots by the clock asked at', () => {
  // Status 1 marks a slot that can still be booked; asking anew each time makes the answer follow
  // the clock just set.
  const open = async () =>
    listOf(await visitor('time-slot/index'))
      .filter((slot) => slot.status === 1)
      .map((slot) => slot.id);

  // The rows sit on both sides of a start time: the 18:00 slot is offered at 17:59:59 and gone at
  // 18:00. Tomorrow's slots stay open however late it is today.
  it.each([
    // 17:00 is booked full all day; the others close as they begin.
    ['00:10', [0, 10], ['today-1800', 'today-1900', 'tomorrow-0900', 'tomorrow-1800']],
    ['17:59:59', [17, 59, 59], ['today-1800', 'today-1900', 'tomorrow-0900', 'tomorrow-1800']],
    ['18:00', [18, 0], ['today-1900', 'tomorrow-0900', 'tomorrow-1800']],
    ['19:30', [19, 30], ['tomorrow-0900', 'tomorrow-1800']],
    ['23:30', [23, 30], ['tomorrow-0900', 'tomorrow-1800']],
  ])('at %s offers %j', async (_time, [hours, minutes, seconds], ids) => {
    clockAt(hours, minutes, seconds);
    expect(await open()).toEqual(ids);
  });
});

describe('the failure switch', () => {
  it('fails the next answers of one endpoint, then answers again', async () => {
    // Takes the full path and returns the short endpoint name it was matched to. The other
    // arguments are the code, the message and how many answers to fail.
    expect(deliveryConsole.failNext('/v1/delivery/cart/index', 503, '维护中', 2)).toBe('cart/index');
    const answers = [];
    // Awaited one at a time, so the two armed failures are used up in order and the third request
    // gets through.
    for (let i = 0; i < 3; i += 1) answers.push(await xiaoman().get('/v1/delivery/cart/index'));
    expect(answers.map((a) => [a.code, a.message])).toEqual([
      [503, '维护中'],
      [503, '维护中'],
      [200, 'success'],
    ]);
    expect((await visitor('category/index')).code).toBe(200);
  });

  it('names the endpoints it knows and can be disarmed', async () => {
    // The error lists the known endpoints, so a mistyped name in a test fails at once instead of
    // arming nothing.
    expect(() => deliveryConsole.failNext('cart/everything')).toThrow(/order\/create/);
    deliveryConsole.failNext('category/index');
    deliveryConsole.clearFailures();
    // The armed failure had not been used yet, so a normal answer shows that clearing removed it.
    expect((await visitor('category/index')).code).toBe(200);
  });
});
