import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { ApiResult } from '@/core/network/api-result';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { DeliveryApi } from './delivery-api';
import { DeliveryCartApi } from './delivery-cart-api';

const { server } = useStandIn();
const api = new DeliveryApi(new NetClient());
const cartApi = new DeliveryCartApi(new NetClient());

/**
 * Must run before the call under test, since it only registers the handler. The data is wrapped by
 * `ok`, so a test passes just the payload.
 */
const answer = (data: unknown) => server.use(route.get('/v1/delivery/product/index', () => ok(data)));

/**
 * Query values are text as they arrive on the wire, so a page number 1 is expected as '1'. The
 * body keeps its JSON types.
 */
interface Sent {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

/** Answers the endpoint with `data` and keeps what each request carried. */
function capture(method: 'get' | 'post', tail: string, data: unknown = {}): Sent[] {
  // Returned while still empty and filled by the handler later: keep the reference and read it
  // only after the call has been awaited.
  const sent: Sent[] = [];
  server.use(
    route[method](`/v1/delivery/${tail}`, ({ request, query, body }) => {
      // The table compares queries exactly, so the signing keys must go or every expected query
      // would have to list them. Only the query is filtered; a body is recorded whole.
      const own = [...query].filter(([key]) => !signingKeys.includes(key));
      // `pathname` leaves the query out and keeps the /api prefix that the route pattern above
      // omits, which is why expected paths start with /api/v1.
      sent.push({ path: new URL(request.url).pathname, query: Object.fromEntries(own), body });
      return ok(data);
    }),
  );
  return sent;
}

const line = DeliveryApi.orderLine('12', 'k1', 2);
/**
 * Has neither remark nor coupon, so tests that need them spread this object and add their own,
 * leaving the shared one unchanged.
 */
const form = {
  address: '禾町花园3栋',
  contactMobile: '13800138000',
  contactName: '小满',
  deliveryTimeSlot: '今天 (18:00-19:00)',
  items: [line],
  payType: 1,
};

describe('DeliveryApi.fetchProducts', () => {
  // The text entry 'skipped' is no product, yet it neither fails the call nor gets removed: the
  // answer passes through untouched.
  it('hands back the list answer as sent when every product reads', async () => {
    answer({ list: [{ id: 1, name: '土豆', price: 4.5 }, 'skipped'], total: 1 });
    const result = await api.fetchProducts('土豆');
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual({ list: [{ id: 1, name: '土豆', price: 4.5 }, 'skipped'], total: 1 });
  });

  // In the first row product 1 is well formed and only product 2 has a text price, so one bad
  // product is enough to fail the whole list.
  it.each([
    [
      'a price sent as text',
      {
        list: [
          { id: 1, price: 4.5 },
          { id: 2, price: '9.9' },
        ],
      },
    ],
    ['a name sent as a number', { list: [{ id: 1, name: 12 }] }],
  ])('fails the call, without throwing, on %s', async (_case, data) => {
    answer(data);
    const result = await api.fetchProducts('土豆');
    expect(result.data).toBeUndefined();
    expect(result.error?.message).toBe('响应格式错误');
  });
});

describe('the server cart', () => {
  it.each([
    [
      'a line priced below 0',
      [
        { id: 1, product_id: 5, price: 4.5 },
        { id: 2, product_id: 6, price: -4.5 },
      ],
    ],
    ['a price sent as text', [{ id: 1, product_id: 5, price: '4.5' }]],
  ])('fails the whole cart on %s, so the device copy stays', async (_case, list) => {
    server.use(route.get('/v1/delivery/cart/index', () => ok({ list })));
    const result = await cartApi.fetchCart();
    expect([result.data, result.error?.message]).toEqual([undefined, '响应格式错误']);
  });
});

describe('DeliveryApi request shapes', () => {
  // Each call is wrapped in a function so that nothing is sent before the handler exists. An
  // expected part left out of a row is not checked, while a given query must match in full: the
  // row with categoryId 0 thereby proves that no category_id is sent.
  it.each<[string, 'get' | 'post', string, () => Promise<unknown>, Partial<Sent>]>([
    [
      'a blank keyword as it is, no category for 0',
      'get',
      'product/index',
      () => api.fetchProducts('  ', { categoryId: 0 }),
      { query: { keyword: '  ', page: '1', 'per-page': '10' } },
    ],
    [
      'a category, no empty keyword',
      'get',
      'product/index',
      () => api.fetchProducts('', { categoryId: 3, page: 2, pageSize: 50 }),
      { query: { category_id: '3', page: '2', 'per-page': '50' } },
    ],
    [
      'a product id with query characters, encoded',
      'get',
      'product/view',
      () => api.fetchProductDetail('12&page=9'),
      { path: '/api/v1/delivery/product/view', query: { id: '12&page=9' } },
    ],
    [
      'reviews of a product, 20 of them',
      'get',
      'review/product',
      () => api.fetchProductReviews(7),
      { query: { product_id: '7', limit: '20' } },
    ],
    [
      'a cart line update without changes as an empty object',
      'post',
      'cart/update',
      () => cartApi.updateCartItem('5'),
      { path: '/api/v1/delivery/cart/update', query: { id: '5' }, body: {} },
    ],
    [
      'a cart line update with only what changed',
      'post',
      'cart/update',
      () => cartApi.updateCartItem('5', { selected: false }),
      { body: { selected: false } },
    ],
    [
      'cart lines to delete',
      'post',
      'cart/delete',
      () => cartApi.deleteCartItems([3, 4]),
      { body: { ids: [3, 4] } },
    ],
    [
      'an order page of every status',
      'get',
      'order/index',
      () => api.fetchOrders(1, 10),
      { query: { page: '1', 'per-page': '10' } },
    ],
    [
      'an order page of one status',
      'get',
      'order/index',
      () => api.fetchOrders(1, 50, 3),
      { query: { page: '1', 'per-page': '50', list_status: '3' } },
    ],
    [
      'an order number with a slash, as a query value',
      'get',
      'order/view',
      () => api.fetchOrderDetail('DO/2025 1'),
      { path: '/api/v1/delivery/order/view', query: { id: 'DO/2025 1' } },
    ],
    [
      'a cancel with the id as text',
      'post',
      'order/cancel',
      () => api.cancelOrder('41'),
      { body: { id: '41' } },
    ],
    [
      'a coupon change, 0 taking it off',
      'post',
      'order/coupon',
      () => api.applyOrderCoupon('41', 0),
      { body: { id: '41', user_coupon_id: 0 } },
    ],
    [
      'the review status of an order',
      'get',
      'review/order-status',
      () => api.fetchOrderReviewStatus(41),
      { query: { order_id: '41' } },
    ],
    [
      'reviews with their order',
      'post',
      'review/create',
      () => api.createOrderReviews([{ order_item_id: 8, score: 5, content: '新鲜' }], 41),
      { body: { order_id: 41, items: [{ order_item_id: 8, score: 5, content: '新鲜' }] } },
    ],
  ])('sends %s', async (_case, method, tail, call, expected) => {
    const sent = capture(method, tail);
    await call();
    // Exactly one request per call; a repeated send would fail here, and the reads of `sent[0]`
    // below rely on it.
    expect(sent).toHaveLength(1);
    if (expected.path !== undefined) expect(sent[0].path).toBe(expected.path);
    if (expected.query !== undefined) expect(sent[0].query).toEqual(expected.query);
    if (expected.body !== undefined) expect(sent[0].body).toEqual(expected.body);
  });

  it('creates an order with its keys in order, and remark and coupon only when filled', async () => {
    const sent = capture('post', 'order/create', { id: 1, order_sn: 'D1' });
    await api.createOrder({ ...form, remark: '', userCouponId: '' });
    await api.createOrder({ ...form, remark: '放门口', userCouponId: '77' });
    const keys = ['items', 'contact_name', 'contact_mobile', 'address', 'delivery_time_slot', 'pay_type'];
    // Comparing the key arrays checks order as well as presence, which `toEqual` on the body would
    // not. The empty remark and coupon id must leave no key behind.
    expect(Object.keys(sent[0].body as JsonMap)).toEqual(keys);
    expect(sent[0].body).toMatchObject({
      items: [{ product_id: 12, spec_id: 'k1', quantity: 2 }],
      pay_type: 1,
    });
    // When filled, the two optional keys follow the fixed ones, remark first.
    expect(Object.keys(sent[1].body as JsonMap)).toEqual([...keys, 'remark', 'user_coupon_id']);
    expect(sent[1].body).toMatchObject({ remark: '放门口', user_coupon_id: '77' });
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['p-12', 'p-12'],
  ])('writes the product id %j of an order line as %j', (id, expected) => {
    // `toBe` tells 12 from '12': numeric text becomes a number even with spaces around it, and
    // 'p-12' stays text.
    expect(DeliveryApi.orderLine(id, 's', 1).product_id).toBe(expected);
  });
});

describe('DeliveryApi malformed answers', () => {
  it.each<[string, 'get' | 'post', string, unknown, () => Promise<ApiResult<JsonMap>>]>([
    ['a fee sent as text', 'get', 'setting/index', { delivery_fee: '6' }, () => api.fetchSetting()],
    [
      'a time slot status sent as text',
      'get',
      'time-slot/index',
      { list: [{ id: 1, label: '上午', status: '1' }] },
      () => api.fetchTimeSlots(),
    ],
    [
      'a review score sent as text',
      'get',
      'review/product',
      { list: [{ id: 1, score: '5' }] },
      () => api.fetchProductReviews(1),
    ],
    [
      'a product price sent as text',
      'get',
      'product/view',
      { id: 1, price: '9.9' },
      () => api.fetchProductDetail('1'),
    ],
    [
      'an order amount sent as text',
      'get',
      'order/index',
      { list: [{ id: 1, pay_amount: '9.9' }] },
      () => api.fetchOrders(1, 10),
    ],
    [
      'an "orders" that is no list',
      'post',
      'order/create',
      { orders: { id: 1 } },
      () => api.createOrder(form),
    ],
    [
      'a cancelled order with a text fee',
      'post',
      'order/cancel',
      { id: 1, delivery_fee: '6' },
      () => api.cancelOrder('1'),
    ],
  ])('fail the call on %s', async (_case, method, tail, data, call) => {
    // Used only to serve the malformed data; the recorded requests are dropped.
    capture(method, tail, data);
    const result = await call();
    // Comparing the pair in one assertion shows both the data and the message when a row fails.
    expect([result.data, result.error?.message]).toEqual([undefined, '响应格式错误']);
  });
});
