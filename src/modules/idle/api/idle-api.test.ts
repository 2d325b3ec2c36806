import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { NetClient } from '@/core/network/net-client';
import { useStandIn } from '@/test/stand-in';
import { Idle, IdleApi } from './idle-api';

const { server } = useStandIn();
const api = new IdleApi(new NetClient());

interface Sent {
  query: [string, string][];
  body: unknown;
}

// Every request carries these; the tests look at the rest.
const signingKeys = ['appId', 'nonceStr', 'sign', 'time'];

function capture(method: 'get' | 'post', tail: string, data: unknown = { list: [] }): Sent[] {
  const sent: Sent[] = [];
  server.use(
    route[method](`/v1/idle/${tail}`, ({ query, body }) => {
      sent.push({ query: [...query].filter(([key]) => !signingKeys.includes(key)), body });
      return ok(data);
    }),
  );
  return sent;
}

const firstPage: [string, string][] = [
  ['page', '1'],
  ['per-page', '10'],
];

describe('the listing index', () => {
  it.each([
    ['exactly the first page of ten without filters', {}, firstPage],
    [
      'nothing for empty, zero or unset filters',
      {
        categoryId: '',
        memberId: '',
        keyword: '',
        district: '',
        condition: '',
        sort: '',
        tradeMode: '',
        onlyNegotiable: false,
        priceMin: 0,
        priceMax: 0,
        randSeed: 0,
      },
      firstPage,
    ],
    ['the keyword of the global search', { keyword: '火锅' }, [['keyword', '火锅'], ...firstPage]],
    [
      'every filter, in order',
      {
        perPage: 20,
        page: 3,
        randSeed: 1234567,
        tradeMode: 'sale',
        priceMax: 99.5,
        priceMin: 10,
        onlyNegotiable: true,
        sort: 'rand',
        condition: 'like_new',
        district: 'gaa',
        keyword: '电 火锅',
        memberId: '10002',
        categoryId: 'digital',
      },
      [
        ['category_id', 'digital'],
        ['member_id', '10002'],
        ['keyword', '电 火锅'],
        ['district', 'gaa'],
        ['condition', 'like_new'],
        ['sort', 'rand'],
        ['only_negotiable', '1'],
        ['price_min', '10'],
        ['price_max', '99.5'],
        ['trade_mode', 'sale'],
        ['rand_seed', '1234567'],
        ['page', '3'],
        ['per-page', '20'],
      ],
    ],
  ])('sends %s', async (_, options, query) => {
    const sent = capture('get', 'listing/index', { list: [{ id: 9001 }], total: 1 });
    const result = await api.fetchListings(options);
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [{ id: 9001 }], total: 1 });
  });
});

describe('reads', () => {
  it.each([
    ['a listing', 'listing/view', () => api.fetchListingDetail('42'), [['id', '42']]],
    [
      'a crafted listing id as one value',
      'listing/view',
      () => api.fetchListingDetail('7&x=1'),
      [['id', '7&x=1']],
    ],
    ['a seller', 'seller/view', () => api.fetchSellerProfile('10002'), [['id', '10002']]],
    [
      'a crafted seller id as one value',
      'seller/view',
      () => api.fetchSellerProfile('7&x=1'),
      [['id', '7&x=1']],
    ],
    [
      'all of my listings',
      'publish/index',
      () => api.fetchMyListings(2, 15, ''),
      [
        ['page', '2'],
        ['per-page', '15'],
      ],
    ],
    [
      'my sold swaps',
      'publish/index',
      () => api.fetchMyListings(1, 15, 'sold', 'swap'),
      [
        ['page', '1'],
        ['per-page', '15'],
        ['scope', 'sold'],
        ['trade_mode', 'swap'],
      ],
    ],
    [
      'a seller’s bad reviews',
      'seller/reviews',
      () => api.fetchSellerReviews(2, '10002', 'bad'),
      [
        ['id', '10002'],
        ['type', 'bad'],
        ['page', '2'],
        ['per-page', '20'],
      ],
    ],
    [
      'the offers of a listing',
      'swap-offer/index',
      () => api.fetchSwapOffers('9002', 1),
      [
        ['listing_id', '9002'],
        ['page', '1'],
        ['per-page', '10'],
      ],
    ],
    [
      'the newest replies of an offer, without a before id of 0',
      'swap-offer/replies',
      () => api.fetchSwapReplies(0, { offerId: '31' }),
      [
        ['per-page', '10'],
        ['offer_id', '31'],
      ],
    ],
    [
      'older replies of a root comment',
      'swap-offer/replies',
      () => api.fetchSwapReplies(57, { offerId: '0', parentId: '12' }),
      [
        ['per-page', '10'],
        ['parent_id', '12'],
        ['before_id', '57'],
      ],
    ],
    ['the categories', 'category/index', () => api.fetchCategories(), []],
  ])('%s', async (_, tail, call, query) => {
    const sent = capture('get', tail, { list: [], total: 0 });
    const result = await call();
    expect(sent.map((s) => s.query)).toEqual([query]);
    expect(result.data).toEqual({ list: [], total: 0 });
  });

  it('builds the id paths with the id encoded once', () => {
    expect(Idle.base).toBe('/v1/idle');
    expect(Idle.listingView('42')).toBe('/v1/idle/listing/view?id=42');
    expect(Idle.listingView('7&x=1')).toBe('/v1/idle/listing/view?id=7%26x%3D1');
    expect(Idle.sellerView('a b')).toBe('/v1/idle/seller/view?id=a%20b');
  });

  it.each([
    ['a server refusal', () => fail(404, '闲置不存在或已下架'), false, '闲置不存在或已下架', undefined],
    ['data that is no object', () => ok([1, 2]), false, '响应格式错误', undefined],
    ['no data', () => ok(null), true, undefined, undefined],
  ])('hands back %s', async (_, reply, success, message, data) => {
    server.use(route.get('/v1/idle/listing/view', reply));
    const result = await api.fetchListingDetail('5');
    expect([result.isSuccess, result.error?.message, result.data]).toEqual([success, message, data]);
  });
});

describe('changes', () => {
  it.each([
    [
      'a status change',
      'publish/update-status',
      () => api.updateSaleStatus('9001', 'reserved'),
      [
        ['id', '9001'],
        ['sale_status', 'reserved'],
      ],
    ],
    ['a completed deal', 'publish/complete', () => api.completeDeal('9001'), [['id', '9001']]],
    [
      'a want',
      'want/toggle',
      () => api.setWant('9001', true),
      [
        ['listing_id', '9001'],
        ['wanted', 1],
      ],
    ],
    [
      'an unwant',
      'want/toggle',
      () => api.setWant('9001', false),
      [
        ['listing_id', '9001'],
        ['wanted', 0],
      ],
    ],
    ['a contact', 'listing/contact', () => api.recordContact('9004'), [['listing_id', '9004']]],
    [
      'a report',
      'report/create',
      () => api.reportListing('9004', '虚假信息'),
      [
        ['listing_id', '9004'],
        ['reason', '虚假信息'],
      ],
    ],
    [
      'a good review, trimmed',
      'review/create',
      () => api.submitReview('  人很好 ', true, '9004'),
      [
        ['listing_id', '9004'],
        ['is_good', 1],
        ['content', '人很好'],
      ],
    ],
    [
      'a blank bad review',
      'review/create',
      () => api.submitReview('   ', false, '9004'),
      [
        ['listing_id', '9004'],
        ['is_good', 0],
      ],
    ],
    [
      'an offer of a photo',
      'swap-offer/create',
      () => api.createSwapOffer({ listingId: '9002', title: '电饭煲', cover: '', itemListingId: '' }),
      [
        ['listing_id', '9002'],
        ['title', '电饭煲'],
        ['cover', ''],
      ],
    ],
    [
      'an offer of an own listing',
      'swap-offer/create',
      () =>
        api.createSwapOffer({ listingId: '9002', title: '电饭煲', cover: '/c.jpg', itemListingId: '9011' }),
      [
        ['listing_id', '9002'],
        ['title', '电饭煲'],
        ['cover', '/c.jpg'],
        ['item_listing_id', '9011'],
      ],
    ],
    ['an offer deleted', 'swap-offer/delete', () => api.deleteSwapOffer('31'), [['id', '31']]],
    [
      'a root comment',
      'swap-offer/comment-create',
      () => api.createSwapComment('还在吗', '9002'),
      [
        ['content', '还在吗'],
        ['listing_id', '9002'],
      ],
    ],
    [
      'a reply to an offer, with no listing id',
      'swap-offer/comment-create',
      () => api.createSwapComment('可以换', '', { offerId: '31' }),
      [
        ['content', '可以换'],
        ['offer_id', '31'],
      ],
    ],
    [
      'a reply to a root comment, with "0" ids left out',
      'swap-offer/comment-create',
      () => api.createSwapComment('在的', '0', { offerId: '0', parentId: '12' }),
      [
        ['content', '在的'],
        ['parent_id', '12'],
      ],
    ],
    [
      'a like',
      'swap-offer/like',
      () => api.setIdleLike('12', true, 'comment'),
      [
        ['target', 'comment'],
        ['id', '12'],
        ['liked', 1],
      ],
    ],
    [
      'an unlike',
      'swap-offer/like',
      () => api.setIdleLike('9002', false, 'listing'),
      [
        ['target', 'listing'],
        ['id', '9002'],
        ['liked', 0],
      ],
    ],
  ])('%s posts exactly its body', async (_, tail, call, body) => {
    const sent = capture('post', tail, { ok: true });
    const result = await call();
    expect(result.data).toEqual({ ok: true });
    expect(sent.map((s) => s.query)).toEqual([[]]);
    expect(Object.entries(sent[0].body as object)).toEqual(body);
  });

  it('posts the publish bodies unchanged', async () => {
    const create = capture('post', 'publish/create');
    const update = capture('post', 'publish/update');
    const body = { title: '电火锅', price: 60, negotiable: 1, images: ['/a.jpg'], trade_mode: 'sale' };
    await api.createListing(body);
    await api.updateListing({ id: '9001', ...body });
    expect(Object.entries(create[0].body as object)).toEqual(Object.entries(body));
    expect(Object.entries(update[0].body as object)).toEqual([['id', '9001'], ...Object.entries(body)]);
  });
});
