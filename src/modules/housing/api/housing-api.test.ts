import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import { useStandIn } from '@/test/stand-in';
import { Housing, HousingApi, housingQueryDecimal } from './housing-api';

const { server } = useStandIn();
const api = new HousingApi(new NetClient());

interface Sent {
  query: [string, string][];
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

function capture(method: 'get' | 'post', tail: string, data: unknown = { list: [] }): Sent[] {
  const sent: Sent[] = [];
  server.use(
    route[method](`/v1/housing/${tail}`, ({ query, body }) => {
      sent.push({ query: [...query].filter(([key]) => !signingKeys.includes(key)), body });
      return ok(data);
    }),
  );
  return sent;
}

describe('the listing query', () => {
  it.each([
    ['nothing but the first page', {}, [['page', '1']]],
    [
      'nothing for empty or zero filters',
      {
        keyword: '',
        district: '',
        categoryId: '',
        sort: '',
        tradeType: 0,
        rentType: 0,
        priceMax: 0,
        pageSize: 0,
      },
      [['page', '1']],
    ],
    [
      'a whole flat to rent',
      { rentType: 1 },
      [
        ['rent_type', '1'],
        ['page', '1'],
      ],
    ],
    [
      'whole price bounds with one decimal',
      { priceMin: 1000, priceMax: 2000 },
      [
        ['price_min', '1000.0'],
        ['price_max', '2000.0'],
        ['page', '1'],
      ],
    ],
    [
      'every filter, in order',
      {
        pageSize: 20,
        areaMax: 89.5,
        areaMin: 50,
        priceMax: 2999.9,
        priceMin: 1500.25,
        sort: 'price_asc',
        district: 'dez',
        keyword: '滨江 花园',
        rentType: 2,
        tradeType: 1,
        categoryId: 'residential',
      },
      [
        ['category_id', 'residential'],
        ['trade_type', '1'],
        ['rent_type', '2'],
        ['keyword', '滨江 花园'],
        ['district', 'dez'],
        ['sort', 'price_asc'],
        ['price_min', '1500.25'],
        ['price_max', '2999.9'],
        ['area_min', '50.0'],
        ['area_max', '89.5'],
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ],
  ])('sends %s', async (_, options, query) => {
    const sent = capture('get', 'listing/index', { list: [{ id: 1 }], total: 1 });
    const result = await api.fetchListings(options);
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [{ id: 1 }], total: 1 });
  });

  it('takes the bounds of a filter, dropping the open ones', async () => {
    const filter = new HousingSearchFilter({ priceMin: 1000, areaMax: 300 });
    const sent = capture('get', 'listing/index');
    await api.fetchListings({
      priceMin: filter.apiPriceMin,
      priceMax: filter.apiPriceMax,
      areaMin: filter.apiAreaMin,
      areaMax: filter.apiAreaMax,
    });
    expect(sent[0].query).toEqual([
      ['price_min', '1000.0'],
      ['page', '1'],
    ]);
  });

  it.each([
    [1500, '1500.0'],
    [0.1, '0.1'],
    [1500.25, '1500.25'],
    [2999.9, '2999.9'],
  ])('writes the bound %s as %s', (value, text) => {
    expect(housingQueryDecimal(value)).toBe(text);
  });
});

describe('reads', () => {
  it.each([
    ['categories', 'category/index', () => api.fetchCategories(), [['limit', '50']]],
    ['a listing', 'listing/view', () => api.fetchListingDetail('7'), [['id', '7']]],
    [
      'a listing with a crafted id as one value',
      'listing/view',
      () => api.fetchListingDetail('7&x=1'),
      [['id', '7&x=1']],
    ],
    ['an empty listing id', 'listing/view', () => api.fetchListingDetail(''), [['id', '']]],
    ['the publish permission', 'publish/permission', () => api.fetchPublishPermission(), []],
    [
      'my listings',
      'publish/index',
      () => api.fetchMyListings(2),
      [
        ['page', '2'],
        ['pageSize', '15'],
      ],
    ],
    ['payment options', 'payment-option/index', () => api.fetchPaymentOptions(), []],
    ['amenities', 'amenity/index', () => api.fetchAmenities(), []],
    ['all communities', 'community/index', () => api.fetchCommunities(''), []],
    [
      'the communities of a district',
      'community/index',
      () => api.fetchCommunities('dez'),
      [['district', 'dez']],
    ],
    [
      'a pending check, id as one value',
      'appointment/check',
      () => api.checkAppointment('a b+c&listing_id=9'),
      [['listing_id', 'a b+c&listing_id=9']],
    ],
    [
      'my appointments',
      'appointment/index',
      () => api.fetchMyAppointments(1),
      [
        ['page', '1'],
        ['pageSize', '15'],
      ],
    ],
    [
      'received appointments',
      'appointment/received',
      () => api.fetchReceivedAppointments(3),
      [
        ['page', '3'],
        ['pageSize', '15'],
      ],
    ],
  ])('%s', async (_, tail, call, query) => {
    const sent = capture('get', tail, { list: [], total: 0 });
    const result = await call();
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [], total: 0 });
  });

  it('builds the id paths with the id encoded once', () => {
    expect(Housing.base).toBe('/v1/housing');
    expect(Housing.listingView('7&x=1')).toBe('/v1/housing/listing/view?id=7%26x%3D1');
    expect(Housing.appointmentCheck('a b')).toBe('/v1/housing/appointment/check?listing_id=a%20b');
  });

  it.each([
    ['a server refusal', () => fail(404, '房源不存在'), false, '房源不存在', undefined],
    ['data that is no object', () => ok([1, 2]), false, '响应格式错误', undefined],
    ['no data', () => ok(null), true, undefined, undefined],
  ])('hands back %s', async (_, reply, success, message, data) => {
    server.use(route.get('/v1/housing/listing/view', reply));
    const result = await api.fetchListingDetail('5');
    expect([result.isSuccess, result.error?.message, result.data]).toEqual([success, message, data]);
  });
});

describe('changes', () => {
  it('posts the publish bodies as given', async () => {
    const body = { title: '滨江两居', price: 1500.5, rent_type: 1 };
    const apply = capture('post', 'publish/apply', { can_publish: true });
    const create = capture('post', 'publish/create');
    const suggest = capture('post', 'community/suggest');
    expect((await api.submitPublishApply({ contact_name: '小满' })).data).toEqual({ can_publish: true });
    await api.createPersonalListing(body);
    await api.suggestCommunity({ name: '新小区' });
    expect([apply[0].body, create[0].body, suggest[0].body]).toEqual([
      { contact_name: '小满' },
      body,
      { name: '新小区' },
    ]);
  });

  it('posts a sale as the service builds it', async () => {
    const sent = capture('post', 'publish/create');
    await api.createPersonalListing({ trade_type: 2, payment_option_id: 0, price: 85.5, price_unit: '万' });
    const body = sent[0].body as Record<string, unknown>;
    expect(body).toEqual({ trade_type: 2, payment_option_id: 0, price: 85.5, price_unit: '万' });
    expect('rent_type' in body).toBe(false);
  });

  it('puts the id after the keys of an update', async () => {
    const sent = capture('post', 'publish/update');
    const body = { id: 'stale', title: '滨江两居', price: 1500 };
    await api.updatePersonalListing('31', body);
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['title', '滨江两居'],
      ['price', 1500],
      ['id', '31'],
    ]);
    expect(body.id).toBe('stale');
  });

  it.each([
    ['delete', 'publish/delete', () => api.deletePersonalListing('31'), { id: '31' }],
    [
      'take off the shelf',
      'publish/update-status',
      () => api.updatePersonalListingStatus('31', 0),
      { id: '31', status: 0 },
    ],
  ])('%s sends the listing id', async (_, tail, call, body) => {
    const sent = capture('post', tail);
    expect((await call()).isSuccess).toBe(true);
    expect(sent).toEqual([{ query: [], body }]);
  });

  it('accepts any answer to a community suggestion', async () => {
    server.use(route.post('/v1/housing/community/suggest', () => ok('已收到')));
    const result = await api.suggestCommunity({ name: '新小区' });
    expect([result.isSuccess, result.data]).toEqual([true, {}]);
  });

  const booking = {
    appointTime: '明天 上午',
    contactMobile: '13800138000',
    contactName: '小满',
    listingId: '7',
    remark: '',
  };

  it.each([
    ['without a remark', booking, ['listing_id', 'contact_name', 'contact_mobile', 'appoint_time']],
    [
      'with a remark last',
      { ...booking, remark: '周末也行' },
      ['listing_id', 'contact_name', 'contact_mobile', 'appoint_time', 'remark'],
    ],
  ])('books a viewing %s', async (_, request, keys) => {
    const sent = capture('post', 'appointment/create');
    await api.createAppointment(request);
    const body = sent[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ listing_id: '7', appoint_time: '明天 上午', contact_mobile: '13800138000' });
  });

  it.each([
    ['without a remark', { id: 5, handleStatus: 1, remark: '' }, { id: 5, handle_status: 1 }],
    [
      'with a remark',
      { id: 5, handleStatus: 3, remark: '已出租' },
      { id: 5, handle_status: 3, handle_remark: '已出租' },
    ],
  ])('handles an appointment %s', async (_, handling, body) => {
    const sent = capture('post', 'appointment/handle', { id: 5, handle_status: handling.handleStatus });
    const result = await api.handleAppointment(handling);
    expect(Object.entries(sent[0].body as object)).toEqual(Object.entries(body));
    expect(result.data).toEqual({ id: 5, handle_status: handling.handleStatus });
  });
});
