import { fail, ok } from '@stand-in/core/envelope';
import { HttpResponse } from 'msw';
import { container } from '@/core/di/container';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleCondition, IdleListing, IdleSearchFilter } from '@/modules/idle/model/idle-listing';
import { useStandIn } from '@/test/stand-in';
import { IdleNames } from './idle-names';
import type { IdleService } from './idle-service';
import {
  answer,
  held,
  type IdleWorld,
  ids,
  page,
  refusingSignIn,
  row,
  rows,
  setUpIdle,
  signIn,
  tearDownIdle,
  watchIdleRequests,
} from './idle-service-test-kit';

const { server } = useStandIn();

let world: IdleWorld;
let service: IdleService;

beforeEach(() => {
  world = setUpIdle();
  service = world.service;
});

afterEach(() => tearDownIdle());

const feedState = () => ({
  ids: ids(service.listings),
  total: service.total,
  hasMore: service.hasMore,
  errorText: service.errorText,
  loading: service.loading,
});

describe('the listing index', () => {
  it('asks for exactly the first ten without filters', async () => {
    const seen = answer(server, 'get', 'listing/index', () => page([]));
    await service.idleApi.fetchListings();
    expect(seen.map((s) => s.query)).toEqual([{ page: '1', 'per-page': '10' }]);
  });
});

describe('the first home page', () => {
  it('asks for the ten hottest and shows the skeleton only over an empty cache', async () => {
    const reply = held(() => page(rows(1, 10), { total: 25 }));
    const seen = answer(server, 'get', 'listing/index', reply.reply);
    const first = service.loadListings();
    expect(service.loading).toBe(true);
    reply.release();
    await first;
    expect(seen[0].query).toEqual({ sort: 'hot', page: '1', 'per-page': '10' });
    expect(feedState()).toMatchObject({ total: 25, hasMore: true, loading: false });

    const again = service.loadListings();
    expect(service.loading).toBe(false);
    await again;
  });

  it.each([
    ['without "total" the page is all', page(rows(1, 3)), { ids: ['1', '2', '3'], total: 3, hasMore: false }],
    ['an empty page has no more', page([], { total: 5 }), { ids: [], total: 5, hasMore: false }],
  ])('%s', async (_name, response, expected) => {
    answer(server, 'get', 'listing/index', () => response.clone());
    await service.loadListings();
    expect(feedState()).toMatchObject({ ...expected, errorText: '' });
    expect(world.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a price sent as text', { price: '12' }],
    ['a price below 0', { price: -12 }],
    ['an original price below 0', { original_price: -1 }],
  ])(
    'a row with %s is dropped, the rest stay, and the page says the answer could not be read',
    async (_name, bad) => {
      answer(server, 'get', 'listing/index', () => page([row('1'), row('2', bad), row('3')], { total: 9 }));
      await service.loadListings();
      expect(feedState()).toMatchObject({ ids: ['1', '3'], total: 9, hasMore: true, errorText: '' });
      expect(world.toast).toHaveBeenCalledWith('闲置列表解析失败，请下拉重试', { title: '提示' });
    },
  );

  it.each([
    ['a failed request keeps the cache silently', () => fail(500, '服务繁忙'), '服务繁忙', 0],
    ['a "total" held as text is unreadable', () => page(rows(20, 2), { total: '30' }), '加载失败', 1],
  ])('%s', async (_name, second, errorText, toasts) => {
    answer(server, 'get', 'listing/index', () => page(rows(1, 2)));
    await service.loadListings();
    answer(server, 'get', 'listing/index', second);
    await service.loadListings();
    expect(feedState()).toMatchObject({ ids: ['1', '2'], errorText, loading: false });
    expect(world.toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(world.toast).toHaveBeenCalledWith('闲置列表解析失败，请下拉重试', { title: '提示' });
  });

  it('applies only the newest reply when two loads overlap', async () => {
    const older = held(() => page([row('old')], { total: 1 }));
    const replies = [older.reply, async () => page([row('new')], { total: 1 })];
    answer(server, 'get', 'listing/index', () => replies.shift()!());
    const first = service.loadListings();
    const second = service.loadListings();
    await vi.waitFor(() => expect(replies).toHaveLength(0));
    await second;
    expect(ids(service.listings)).toEqual(['new']);
    older.release();
    await first;
    expect(feedState()).toMatchObject({ ids: ['new'], loading: false });
  });
});

describe('next home pages', () => {
  async function firstPage(total: number) {
    answer(server, 'get', 'listing/index', () => page(rows(1, 10), { total }));
    await service.loadListings();
  }

  it('appends new listings, skips held ones and still moves on a page', async () => {
    await firstPage(30);
    const seen = answer(server, 'get', 'listing/index', (query) =>
      query.get('page') === '2' ? page(rows(6, 5), { total: 30 }) : page(rows(11, 10), { total: 30 }),
    );
    await service.loadMoreListings();
    expect(ids(service.listings)).toHaveLength(10);
    await service.loadMoreListings();
    expect(seen.map((s) => s.query.page)).toEqual(['2', '3']);
    expect(ids(service.listings)).toEqual(ids(rows(1, 20)));
    expect([service.hasMore, service.loadingMore]).toEqual([true, false]);
  });

  it('counts feed rows against the total, not listings opened meanwhile', async () => {
    await firstPage(12);
    answer(server, 'get', 'listing/view', () => ok(row('900')));
    await service.fetchDetail('900');
    answer(server, 'get', 'listing/index', (query) => page([row(`1${query.get('page')}`)], { total: 12 }));
    await service.loadMoreListings();
    expect(ids(service.listings)).toEqual(['900', ...ids(rows(1, 10)), '12']);
    expect(service.hasMore).toBe(true);
    await service.loadMoreListings();
    expect(ids(service.listings)).toHaveLength(13);
    expect(service.hasMore).toBe(false);
  });

  it('toasts a failure and asks for the same page again', async () => {
    await firstPage(30);
    const seen = answer(server, 'get', 'listing/index', () => fail(500, '网络开小差了'));
    await service.loadMoreListings();
    await service.loadMoreListings();
    expect(seen.map((s) => s.query.page)).toEqual(['2', '2']);
    expect(world.toast).toHaveBeenCalledWith('网络开小差了', { title: '提示' });
    expect([service.hasMore, service.loadingMore, service.total]).toEqual([true, false, 30]);
  });

  it('stops at an empty page and keeps the total', async () => {
    await firstPage(30);
    answer(server, 'get', 'listing/index', () => page([], { total: 99 }));
    await service.loadMoreListings();
    expect([service.hasMore, service.total]).toEqual([false, 30]);
  });

  it('drops a next page that a new first load overtook', async () => {
    await firstPage(30);
    const stale = held(() => page(rows(11, 10), { total: 30 }));
    const replies = [stale.reply, async () => page(rows(50, 2), { total: 2 })];
    answer(server, 'get', 'listing/index', () => replies.shift()!());
    const more = service.loadMoreListings();
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    await service.loadListings({ showLoading: false });
    stale.release();
    await more;
    expect(feedState()).toMatchObject({ ids: ['50', '51'], total: 2, hasMore: false });
  });
});

describe('the home feed', () => {
  it('leaves out listings taken off the shelf and blocked sellers, at once', async () => {
    answer(server, 'get', 'listing/index', () =>
      page([
        row('1'),
        row('2', { sale_status: 'offline' }),
        row('3', { seller: { user_id: '10003' } }),
        row('4', { sale_status: 'sold' }),
      ]),
    );
    await service.loadListings();
    expect(ids(service.homeFeed())).toEqual(['1', '3', '4']);
    await signIn(world);
    expect(await service.blockSeller('10003')).toBe(true);
    expect(ids(service.homeFeed())).toEqual(['1', '4']);
  });
});

describe('fetchDetail', () => {
  async function cache(...listings: ReturnType<typeof row>[]) {
    answer(server, 'get', 'listing/index', () => page(listings));
    await service.loadListings();
  }

  it.each([
    ["another's approved listing on sale", {}, true],
    ["another's reserved listing", { sale_status: 'reserved' }, true],
    ["another's sold listing", { sale_status: 'sold' }, false],
    ["another's pending listing", { audit_status: 0 }, false],
    ["another's rejected listing", { audit_status: -1 }, false],
    ["one's own pending listing", { audit_status: 0, is_mine: true }, true],
    ["one's own sold listing", { sale_status: 'sold', is_mine: true }, true],
  ])('%s: returned and cached only when visible', async (_name, extra, visible) => {
    await cache(row('1'), row('7'));
    answer(server, 'get', 'listing/view', () => ok(row('7', extra)));
    const listing = await service.fetchDetail('7');
    expect(listing?.id ?? null).toBe(visible ? '7' : null);
    expect(ids(service.listings)).toEqual(visible ? ['1', '7'] : ['1']);
  });

  it('puts a visible listing not yet held at the front; leaves the cache alone for a hidden one', async () => {
    await cache(row('1'));
    answer(server, 'get', 'listing/view', (query) =>
      ok(row(query.get('id') ?? '', query.get('id') === '8' ? { sale_status: 'sold' } : {})),
    );
    await service.fetchDetail('7');
    await service.fetchDetail('8');
    expect(ids(service.listings)).toEqual(['7', '1']);
  });

  it.each([
    ['a 404 drops a visible cached copy', () => fail(404, 'Not Found', 404), null, ['1']],
    ['"已下架" drops it', () => fail(500, '商品已下架'), null, ['1']],
    ['a network failure answers the cached copy', () => HttpResponse.error(), '7', ['1', '7']],
    ['a failure without a message clue answers it', () => fail(500, '服务繁忙'), '7', ['1', '7']],
  ])('%s', async (_name, reply, expected, cached) => {
    await cache(row('1'), row('7'));
    answer(server, 'get', 'listing/view', reply);
    expect((await service.fetchDetail('7'))?.id ?? null).toBe(expected);
    expect(ids(service.listings)).toEqual(cached);
    expect(world.toast).not.toHaveBeenCalled();
  });

  it('answers none on a network failure for a cached copy that is no longer visible, and drops it', async () => {
    await cache(row('1'), row('7', { sale_status: 'sold' }));
    answer(server, 'get', 'listing/view', () => HttpResponse.error());
    expect(await service.fetchDetail('7')).toBeNull();
    expect(ids(service.listings)).toEqual(['1']);
  });

  it.each([
    ['true adds', {}, true, false, true],
    ['1 adds', {}, 1, false, true],
    ['false removes', {}, false, true, false],
    ['0 removes', {}, 0, true, false],
    ['a text changes nothing', {}, 'true', true, true],
    ['absent changes nothing', {}, undefined, false, false],
    ["true on one's own listing changes nothing", { is_mine: true }, true, false, false],
  ])('"wanted" %s', async (_name, extra, wanted, before, after) => {
    if (before) {
      await signIn(world);
      answer(server, 'post', 'want/toggle', () => ok({ wanted: true }));
      await service.setWant('7', true);
    }
    answer(server, 'get', 'listing/view', () => ok({ ...row('7', extra), wanted }));
    await service.fetchDetail('7');
    expect(service.isWanted('7')).toBe(after);
  });

  it('sends an id with query characters as one value', async () => {
    const seen = answer(server, 'get', 'listing/view', () => ok(row('7&x=1')));
    expect((await service.fetchDetail('7&x=1'))?.id).toBe('7&x=1');
    expect(seen[0].query).toEqual({ id: '7&x=1' });
  });
});

describe('search results', () => {
  const sale = new IdleSearchFilter({
    keyword: '  台灯 ',
    categoryId: 'home',
    district: '禾町',
    condition: IdleCondition.likeNew,
    minPrice: 10,
    maxPrice: 200,
    onlyNegotiable: true,
    tradeMode: 'sale',
    sort: 'price_asc',
  });

  it.each([
    [
      'a sale filter sends all it holds',
      sale,
      undefined,
      {
        keyword: '台灯',
        category_id: 'home',
        district: '禾町',
        condition: 'like_new',
        sort: 'price_asc',
        only_negotiable: '1',
        price_min: '10',
        price_max: '200',
        trade_mode: 'sale',
        page: '2',
        'per-page': '20',
      },
    ],
    [
      'prices and bargaining belong to sales only',
      new IdleSearchFilter({ keyword: ' ', minPrice: 10, onlyNegotiable: true, tradeMode: 'swap' }),
      undefined,
      { sort: 'latest', trade_mode: 'swap', page: '2', 'per-page': '20' },
    ],
    [
      'a seed asks for the random sort',
      new IdleSearchFilter({ sort: 'hot' }),
      123456,
      { sort: 'rand', rand_seed: '123456', page: '2', 'per-page': '20' },
    ],
  ])('%s', async (_name, filter, seed, query) => {
    const seen = answer(server, 'get', 'listing/index', () => page([]));
    await service.fetchSearchListings(filter, 2, seed);
    expect(seen[0].query).toEqual(query);
  });

  it('leaves out blocked sellers and reports a failure as its message', async () => {
    await signIn(world);
    await service.blockSeller('10003');
    answer(server, 'get', 'listing/index', () =>
      page([row('1'), row('2', { seller: { user_id: '10003' } })], { total: 40 }),
    );
    const found = await service.fetchSearchListings(IdleSearchFilter.defaults, 1);
    expect({ ...found, items: ids(found.items) }).toEqual({ error: '', items: ['1'], total: 40, dropped: 0 });

    answer(server, 'get', 'listing/index', () => fail(500, '搜索服务繁忙'));
    expect(await service.fetchSearchListings(IdleSearchFilter.defaults, 1)).toEqual({
      error: '搜索服务繁忙',
      items: [],
      total: 0,
    });
    expect(world.toast).not.toHaveBeenCalled();
  });
});

describe('category and seller lists', () => {
  it('asks a category for its fifty hottest and hands a failure or a list that is no list back', async () => {
    const seen = answer(server, 'get', 'listing/index', () => page([row('1')]));
    expect(ids((await service.fetchCategoryListings('book')).listings)).toEqual(['1']);
    expect(seen[0].query).toEqual({ category_id: 'book', sort: 'hot', page: '1', 'per-page': '50' });

    answer(server, 'get', 'listing/index', () => fail(500, '分类加载失败'));
    expect(await service.fetchCategoryListings('book')).toEqual({ listings: [], error: '分类加载失败' });
    answer(server, 'get', 'listing/index', () => ok({ list: 'x' }));
    expect(await service.fetchCategoryListings('book')).toEqual({ listings: [], error: '响应格式错误' });
    expect(world.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a category', async () => (await service.fetchCategoryListings('book')).listings],
    ["a seller's", async () => (await service.fetchSellerListings(1, '10002')).list],
  ])('%s list leaves out a listing priced below 0 and toasts the malformed answer', async (_case, load) => {
    answer(server, 'get', 'listing/index', () => page([row('1'), row('2', { price: -30 })]));
    expect(ids(await load())).toEqual(['1']);
    expect(world.toast).toHaveBeenCalledWith('响应格式错误', { title: '提示' });
  });

  it.each(['', '0'])('a seller id %j gives nothing without a request', async (id) => {
    const sent = watchIdleRequests(server);
    expect(await service.fetchSellerListings(1, id)).toEqual({ list: [], total: 0, failed: false });
    expect(sent).toEqual([]);
  });

  it("pages a seller's listings newest first", async () => {
    const seen = answer(server, 'get', 'listing/index', () => page([row('1')], { total: 21 }));
    const result = await service.fetchSellerListings(2, '10002');
    expect([ids(result.list), result.total]).toEqual([['1'], 21]);
    expect(seen[0].query).toEqual({ member_id: '10002', sort: 'latest', page: '2', 'per-page': '20' });
  });

  it('tells a failed page of listings from an empty one', async () => {
    answer(server, 'get', 'listing/index', () => page([], { total: 21 }));
    expect(await service.fetchSellerListings(3, '10002')).toMatchObject({
      list: [],
      total: 21,
      failed: false,
    });
    answer(server, 'get', 'listing/index', () => fail(500, '服务忙'));
    expect(await service.fetchSellerListings(3, '10002')).toEqual({ list: [], total: 0, failed: true });
    expect(world.toast).toHaveBeenCalledWith('服务忙', { title: '提示' });
  });
});

describe("the member's own listings", () => {
  it.each([
    ['true', true, 2, true],
    ['1', 1, 2, true],
    ['"1"', '1', 2, true],
    ['"true"', 'true', 2, false],
    ['0', 0, 2, false],
    ['absent with a full page', undefined, 2, true],
    ['absent with a short page', undefined, 3, false],
  ])('"has_more" %s', async (_name, hasMore, pageSize, expected) => {
    await signIn(world);
    const seen = answer(server, 'get', 'publish/index', () =>
      page([row('1'), row('2')], { has_more: hasMore }),
    );
    const result = await service.fetchMyListings(1, pageSize, 'on_sale', { tradeMode: 'gift' });
    expect([result.error, result.hasMore, ids(result.list)]).toEqual([null, expected, ['1', '2']]);
    expect(seen[0].query).toEqual({
      page: '1',
      'per-page': String(pageSize),
      scope: 'on_sale',
      trade_mode: 'gift',
    });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a failure is in the record; toastOnError %s toasts %i times', async (toastOnError, toasts) => {
    await signIn(world);
    answer(server, 'get', 'publish/index', () => fail(500, '列表出错'));
    expect(await service.fetchMyListings(1, 15, '', { toastOnError })).toEqual({
      error: '列表出错',
      hasMore: false,
      list: [],
    });
    expect(world.toast).toHaveBeenCalledTimes(toasts);
  });

  it('a member who stays signed out gets an empty list and nothing is asked', async () => {
    const sent = watchIdleRequests(server);
    const result = await refusingSignIn(() => service.fetchMyListings(1, 15, ''));
    expect(result).toEqual({ error: null, hasMore: false, list: [] });
    expect(sent).toEqual([]);
    expect(world.toast).toHaveBeenCalledWith('登录后查看我的闲置', { title: '请先登录' });
  });
});

describe('guess you like', () => {
  const viewed = new IdleListing({ id: '1', categoryId: ' book ' });

  it('keeps ten others of the category on sale, never a blocked seller', async () => {
    await signIn(world);
    await service.blockSeller('10003');
    const seen = answer(server, 'get', 'listing/index', () =>
      page([
        row('1', { category_id: 'book' }),
        row('2', { category_id: 'book', sale_status: 'reserved' }),
        row('3', { category_id: 'book', sale_status: 'sold' }),
        row('4', { category_id: 'book', seller: { user_id: '10003' } }),
        row('5', { category_id: 'digital' }),
        ...rows(10, 12, { category_id: 'book' }),
      ]),
    );
    expect(ids(await service.fetchGuessYouLike(viewed))).toEqual(ids(rows(10, 10)));
    expect(seen.map((s) => s.query)).toEqual([
      { category_id: 'book', sort: 'hot', page: '1', 'per-page': '18' },
    ]);
    expect(service.listings).toEqual([]);
  });

  it.each([
    ['the category has nothing left', () => page([row('1', { category_id: 'book' })])],
    ['the category request fails', () => fail(500, '忙')],
  ])('falls back to the whole market when %s', async (_name, categoryReply) => {
    const seen = answer(server, 'get', 'listing/index', (query) =>
      query.get('category_id') ? categoryReply() : page([row('1'), row('9', { category_id: 'sport' })]),
    );
    expect(ids(await service.fetchGuessYouLike(viewed))).toEqual(['9']);
    expect(seen[1].query).toEqual({ sort: 'hot', page: '1', 'per-page': '18' });
  });

  it('asks the whole market at once without a category, and gives nothing when it fails', async () => {
    const seen = answer(server, 'get', 'listing/index', () => fail(500, '忙'));
    expect(await service.fetchGuessYouLike(new IdleListing({ id: '1', categoryId: '  ' }))).toEqual([]);
    expect(seen).toHaveLength(1);
    expect(world.toast).not.toHaveBeenCalled();
  });
});

describe('publish options', () => {
  const hex = (argb: number) => argb.toString(16);

  it('reads categories, conditions and tags with built-in icons and colours', async () => {
    answer(server, 'get', 'category/index', () =>
      ok({
        list: [
          { code: 'book', name: '书刊', theme_color: '112233' },
          { id: 'sport', code: 'x', name: '户外', cover_color: '#AABBCC', theme_color: '#000000' },
          { id: 'digital', name: '数码', theme_color: '#11223344' },
          { id: 'pets', name: '宠物', cover_color: 'zzzzzz' },
          { id: '', name: '无名' },
          { id: 'blank', name: '' },
          '坏行',
        ],
        conditions: { ' new ': ' 全新未拆 ', worn: '  ', '': '空' },
        tags: [
          { id: 3, name: '包邮' },
          { id: 0, name: '零' },
          { id: '4', name: '文字' },
          { id: 5, name: ' ' },
        ],
      }),
    );
    await service.loadPublishOptions();
    expect(service.resolvedCategories.map((c) => [c.id, c.name, c.icon, hex(c.color)])).toEqual([
      ['book', '书刊', 'menu_book_rounded', 'ff112233'],
      ['sport', '户外', 'sports_basketball_rounded', 'ffaabbcc'],
      ['digital', '数码', 'devices_other_rounded', 'ff1890ff'],
      ['pets', '宠物', 'inventory_2_rounded', 'ffff8c42'],
    ]);
    expect(service.resolvedConditions.map((c) => [c.id, c.name])).toEqual([['new', '全新未拆']]);
    expect(service.tagOptions.map((t) => [t.id, t.name])).toEqual([[3, '包邮']]);
  });

  it('keeps what it has when the server sends none, and asks again only when forced', async () => {
    const seen = answer(server, 'get', 'category/index', () =>
      ok({ list: [{ id: 'a', name: '甲' }], conditions: [{ id: 'good', name: '好' }] }),
    );
    await service.loadPublishOptions();
    await service.loadPublishOptions();
    expect(seen).toHaveLength(1);
    answer(server, 'get', 'category/index', () => ok({ list: [], conditions: 'none' }));
    await service.loadPublishOptions({ force: true });
    answer(server, 'get', 'category/index', () => fail(500, '忙'));
    await service.loadPublishOptions({ force: true });
    expect([service.categories.map((c) => c.id), service.conditions.map((c) => c.id)]).toEqual([
      ['a'],
      ['good'],
    ]);
    expect(world.toast).not.toHaveBeenCalled();
  });

  it('serves the built-in lists until then', () => {
    expect(service.resolvedCategories.map((c) => c.name)).toEqual([
      '数码电器',
      '服饰鞋包',
      '家居日用',
      '母婴玩具',
      '图书文具',
      '运动户外',
      '其他闲置',
    ]);
    expect(service.resolvedConditions.map((c) => c.id)).toEqual(['brand_new', 'like_new', 'good', 'fair']);
  });

  it.each([
    ['book', '图书文具'],
    ['toys', '闲置'],
  ])('categoryName(%j) without a live service is %j', (id, name) => {
    expect(IdleNames.categoryName(id)).toBe(name);
  });

  it.each([
    ['fair', '明显使用痕迹'],
    ['like_new', '几乎全新'],
    ['mint', '轻微使用痕迹'],
  ])('conditionName(%j) without a live service is %j', (id, name) => {
    expect(IdleNames.conditionName(id)).toBe(name);
  });

  it("names by the live service's lists first, then the built-in table", async () => {
    container.put(IdleKeys.service, service);
    answer(server, 'get', 'category/index', () =>
      ok({ list: [{ id: 'book', name: '二手书' }], conditions: { fair: '有划痕' } }),
    );
    await service.loadPublishOptions();
    expect([
      IdleNames.categoryName('book'),
      IdleNames.categoryName('sport'),
      IdleNames.conditionName('fair'),
      IdleNames.conditionName('brand_new'),
    ]).toEqual(['二手书', '运动户外', '有划痕', '全新']);
    // Callers holding only the instance (through the module's key) get the same names.
    expect([service.categoryName('sport'), service.conditionName('brand_new')]).toEqual(['运动户外', '全新']);
  });
});
