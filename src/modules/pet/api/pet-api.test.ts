/*
 * Pins what PetApi puts on the wire and what it makes of an answer. The tables pair a call with
 * the path and the exact query or body it must produce; `capture` installs a route that records
 * the request and answers it, then the test runs the call and compares the record. The route has
 * to be in place before the request leaves, so the rows hold functions and not promises already
 * under way. The last group answers with refusals and odd data to fix which replies count as
 * failures.
 */
import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import type { ApiResult } from '@/core/network/api-result';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { Pet, PetApi } from './pet-api';

const { server } = useStandIn();
/**
 * Shared by every case and built on a real NetClient, so the assertions cover what the server
 * receives, not arguments passed to a mock.
 */
const api = new PetApi(new NetClient());

interface Sent {
  path: string;
  /**
   * Values are text as they stand in the URL, so a page size of 20 is expected as '20'. A repeated
   * key keeps only its last value.
   */
  query: Record<string, string>;
  /**
   * Keeps JSON types, so the number 9 and the text '9' are different answers to a body check.
   */
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

/** Records what reaches the path and answers it with the data. */
function capture(method: 'get' | 'post', path: string, data: unknown = {}): Sent[] {
  // Made anew for each `capture`, so requests of one case do not count in another.
  const sent: Sent[] = [];
  server.use(
    route[method](path, ({ url, query, body }) => {
      // Recorded before the answer goes out, so the entry is there once the call has settled. The
      // signing keys are dropped by name because they would break an exact comparison; a parameter
      // of the API's own under one of those names would vanish from the record too.
      sent.push({
        path: url.pathname,
        query: Object.fromEntries([...query].filter(([key]) => !signingKeys.includes(key))),
        body,
      });
      return ok(data);
    }),
  );
  // Still empty here: the handler fills this same array later, so read it only after awaiting the
  // call.
  return sent;
}

describe('catalogue queries', () => {
  // An empty filter must be left out, not sent as blank text: the row with three '' filters
  // expects the same query as the row with none. Zero is a real value, though: `fetchOrders(0, 1)`
  // sends order_status '0', while null sends no status. Positional arguments differ between calls:
  // `fetchServices` takes the page size first, `fetchOrders` the status and then the page.
  it.each<[string, string, () => Promise<ApiResult<JsonMap>>, Record<string, string>]>([
    [
      'products with nothing given',
      '/v1/pet/product/index',
      () => api.fetchProducts(),
      { page: '1', pageSize: '20' },
    ],
    [
      'products with empty filters',
      '/v1/pet/product/index',
      () => api.fetchProducts({ category: '', subCategory: '', keyword: '' }),
      { page: '1', pageSize: '20' },
    ],
    [
      'products with every filter',
      '/v1/pet/product/index',
      () => api.fetchProducts({ category: 'toy', subCategory: 'toys', keyword: '球', page: 3, pageSize: 50 }),
      { category: 'toy', sub_category: 'toys', keyword: '球', page: '3', pageSize: '50' },
    ],
    [
      'services of a type',
      '/v1/pet/service/index',
      () => api.fetchServices(20, { serviceType: 'bath', keyword: '', page: 2 }),
      { service_type: 'bath', page: '2', pageSize: '20' },
    ],
    [
      'live listings of a species',
      '/v1/pet/live/index',
      () => api.fetchLives(50, { species: 'cat', keyword: '布偶' }),
      { species: 'cat', keyword: '布偶', page: '1', pageSize: '50' },
    ],
    ['categories', '/v1/pet/category/index', () => api.fetchCategories(), { limit: '50' }],
    ['the featured list', '/v1/pet/recommend/home', () => api.fetchHomeFeatured(), { limit: '8' }],
    [
      'recommendations of a hub',
      '/v1/pet/recommend/index',
      () => api.fetchSearchRecommends('service', 'groom', ''),
      { hub: 'service', service_type: 'groom', limit: '8' },
    ],
    [
      'recommendations of a species',
      '/v1/pet/recommend/index',
      () => api.fetchSearchRecommends(null, null, 'dog'),
      { species: 'dog', limit: '8' },
    ],
    ['hot keywords', '/v1/pet/search-keyword/index', () => api.fetchHotKeywords(), {}],
    [
      'the reviews of a target, the page size twice',
      '/v1/pet/review/target',
      () => api.fetchTargetReviews(2, 15, '4001', 'product'),
      { target_type: 'product', target_id: '4001', page: '2', page_size: '15', limit: '15' },
    ],
    [
      'appointments of a type and statuses',
      '/v1/pet/appointment/index',
      () => api.fetchAppointments(1, 10, { appointmentType: 'service', handleStatusIn: '0,1' }),
      { page: '1', pageSize: '10', appointment_type: 'service', handle_status: '0,1' },
    ],
    [
      'orders of every status',
      '/v1/pet/order/index',
      () => api.fetchOrders(null, 2),
      { page: '2', pageSize: '15' },
    ],
    [
      'orders of status 0',
      '/v1/pet/order/index',
      () => api.fetchOrders(0, 1),
      { page: '1', pageSize: '15', order_status: '0' },
    ],
    [
      'vouchers of a status',
      '/v1/pet/service-voucher/index',
      () => api.fetchServiceVouchers(1, 'unused'),
      { page: '1', pageSize: '15', status: 'unused' },
    ],
    [
      'the review state of an order',
      '/v1/pet/review/order-status',
      () => api.fetchOrderReviewStatus('88'),
      { order_id: '88' },
    ],
  ])('sends %s', async (_, path, call, query) => {
    const sent = capture('get', path, { list: [], total: 0 });
    const result = await call();
    // Comparing the whole list also checks the count: a second request would make two entries and
    // fail, as would an extra or missing parameter.
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [], total: 0 });
  });
});

describe('paths with an id', () => {
  it('appends the id as one query value', () => {
    // '5&id=6' has to become '5%26id%3D6', or the id would split into a second parameter.
    // `encodeURIComponent` alone leaves ! * ' ( ) as they are, so the cart row demands escaping
    // beyond it, while the order row keeps - _ . ~ plain. Both appointment checks share one path
    // and differ only in their parameters.
    expect([
      Pet.productView('4001'),
      Pet.serviceView('5&id=6'),
      Pet.liveView('a b'),
      Pet.cartUpdate("x!*'()"),
      Pet.appointmentCheck('4601'),
      Pet.serviceAppointmentCheck('47 01'),
      Pet.orderView('PO-2026_12.27~1'),
    ]).toEqual([
      '/v1/pet/product/view?id=4001',
      '/v1/pet/service/view?id=5%26id%3D6',
      '/v1/pet/live/view?id=a%20b',
      '/v1/pet/cart/update?id=x%21%2A%27%28%29',
      '/v1/pet/appointment/check?live_id=4601',
      '/v1/pet/appointment/check?appointment_type=service&service_id=47%2001',
      '/v1/pet/order/view?id=PO-2026_12.27~1',
    ]);
  });

  // Follows the id through the client and back out of the parsed URL. Unescaped, '5&id=6' would be
  // recorded as '6'; escaped twice, 'v 1' would arrive as 'v%201'.
  it.each<[string, () => Promise<ApiResult<JsonMap>>, string, Record<string, string>]>([
    ['a product', () => api.fetchProductDetail('5&id=6'), '/v1/pet/product/view', { id: '5&id=6' }],
    [
      'a service appointment check',
      () => api.checkServiceAppointment('5&x=1'),
      '/v1/pet/appointment/check',
      { appointment_type: 'service', service_id: '5&x=1' },
    ],
    [
      'a voucher QR token',
      () => api.fetchServiceVoucherQrToken('v 1'),
      '/v1/pet/service-voucher/qr-token',
      { id: 'v 1' },
    ],
  ])('reads %s with the id arriving whole', async (_, call, path, query) => {
    const sent = capture('get', path);
    // Must come before the look at `sent[0]`, which is filled only by this call. The default
    // answer, an empty object, counts as success.
    expect((await call()).isSuccess).toBe(true);
    expect(sent[0].query).toEqual(query);
  });
});

describe('changing requests', () => {
  // Blank remarks, coupons and options are omitted, as is address id 0, but not every empty value
  // is: `selected: false`, a blank sku_id in a merge and coupon id 0, which takes the coupon off,
  // are all sent. A blank time is sent for a service appointment and omitted for a live one. Id
  // types differ as well: an order keeps coupon '12' as text, a voucher purchase turns '9' into 9,
  // and service id '35' becomes 35 while 'svc-35' stays text.
  it.each<[string, string, () => Promise<ApiResult<JsonMap>>, unknown]>([
    [
      'an order without address id, remark or coupon',
      '/v1/pet/order/create',
      () =>
        api.createOrder({
          address: '前锋区 渠江路 18 号',
          addressId: 0,
          contactMobile: '13800000000',
          contactName: '小满',
          items: [{ product_id: 4001, sku_id: 's1', quantity: 2 }],
          payType: 1,
          remark: '',
          userCouponId: '',
        }),
      {
        items: [{ product_id: 4001, sku_id: 's1', quantity: 2 }],
        contact_name: '小满',
        contact_mobile: '13800000000',
        address: '前锋区 渠江路 18 号',
        pay_type: 1,
      },
    ],
    [
      'an order with everything, the coupon id as text',
      '/v1/pet/order/create',
      () =>
        api.createOrder({
          address: 'A',
          addressId: 7,
          contactMobile: 'm',
          contactName: 'n',
          items: [],
          payType: 2,
          remark: '放门口',
          userCouponId: '12',
        }),
      {
        items: [],
        contact_name: 'n',
        contact_mobile: 'm',
        address: 'A',
        pay_type: 2,
        address_id: 7,
        remark: '放门口',
        user_coupon_id: '12',
      },
    ],
    [
      'a voucher purchase with a numeric service id and no coupon',
      '/v1/pet/service-voucher/purchase',
      () => api.purchaseServiceVoucher({ optionKey: '', payType: 1, serviceId: '35', userCouponId: '' }),
      { service_id: 35, pay_type: 1 },
    ],
    [
      'a voucher purchase with a text id, a coupon and an option',
      '/v1/pet/service-voucher/purchase',
      () =>
        api.purchaseServiceVoucher({ optionKey: 'big', payType: 2, serviceId: 'svc-35', userCouponId: '9' }),
      { service_id: 'svc-35', pay_type: 2, user_coupon_id: 9, option_key: 'big' },
    ],
    [
      'a service appointment without a time',
      '/v1/pet/appointment/create',
      () =>
        api.createServiceAppointment({
          appointTime: '',
          contactMobile: 'm',
          contactName: 'n',
          optionKey: '',
          remark: '',
          serviceId: '4701',
        }),
      {
        service_id: '4701',
        appointment_type: 'service',
        contact_name: 'n',
        contact_mobile: 'm',
        appoint_time: '',
      },
    ],
    [
      'a live appointment without a time',
      '/v1/pet/appointment/create',
      () =>
        api.createLiveAppointment({
          appointTime: '',
          contactMobile: 'm',
          contactName: 'n',
          intent: 'visit',
          liveId: '4601',
          remark: '周末',
        }),
      {
        live_id: '4601',
        appointment_type: 'live',
        contact_name: 'n',
        contact_mobile: 'm',
        intent: 'visit',
        remark: '周末',
      },
    ],
    ['a cart line with no change', '/v1/pet/cart/update', () => api.updateCartItem('3'), {}],
    [
      'a cart line unselected',
      '/v1/pet/cart/update',
      () => api.updateCartItem('3', { selected: false }),
      { selected: false },
    ],
    [
      'a cart upsert',
      '/v1/pet/cart/upsert',
      () => api.upsertCartItem(4001, 2, true, 'sku-1'),
      { product_id: 4001, sku_id: 'sku-1', quantity: 2, selected: true },
    ],
    [
      'a cart merge',
      '/v1/pet/cart/merge',
      () => api.mergeCart([{ productId: 4002, skuId: '', quantity: 1, selected: false }]),
      { items: [{ product_id: 4002, sku_id: '', quantity: 1, selected: false }] },
    ],
    ['an order cancel', '/v1/pet/order/cancel', () => api.cancelOrder('PO1'), { id: 'PO1' }],
    [
      'a coupon taken off',
      '/v1/pet/order/coupon',
      () => api.applyOrderCoupon('PO1', 0),
      { id: 'PO1', user_coupon_id: 0 },
    ],
    [
      'an appointment review',
      '/v1/pet/review/create',
      () => api.submitAppointmentReview({ appointmentId: 12, content: '好', images: ['a.jpg'], score: 5 }),
      { source: 'appointment', appointment_id: 12, score: 5, content: '好', images: ['a.jpg'] },
    ],
  ])('posts %s', async (_, path, call, body) => {
    const sent = capture('post', path);
    expect((await call()).isSuccess).toBe(true);
    // Only bodies are compared, so an id carried in the query goes unchecked here. One entry is
    // expected, so an order posted twice would fail.
    expect(sent.map((s) => s.body)).toEqual([body]);
  });
});

describe('answers', () => {
  // A success envelope is not enough: a list, null or plain text as data fails with the format
  // message, while a refusal keeps the server's own words.
  it.each([
    ['a list as data', () => ok([]), '响应格式错误'],
    ['no data', () => ok(null), '响应格式错误'],
    ['a text as data', () => ok('done'), '响应格式错误'],
    ['a refusal', () => fail(403, '预约已开始，无法取消'), '预约已开始，无法取消'],
  ])('fails on %s', async (_, reply, message) => {
    // The row's reply serves as the handler itself, so nothing is recorded.
    server.use(route.post('/v1/pet/appointment/cancel', reply));
    const result = await api.cancelAppointment('9');
    expect([result.isSuccess, result.error?.message]).toEqual([false, message]);
  });

  it('hands back the data object as sent', async () => {
    capture('get', '/v1/pet/service-voucher/qr-token', { payload: 'QR-1', ttl: 60 });
    // The ttl stays the number 60, showing that values are not converted on the way.
    expect((await api.fetchServiceVoucherQrToken('1')).data).toEqual({ payload: 'QR-1', ttl: 60 });
  });
});
