import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { seedPet } from '@stand-in/modules/pet/seed';
import { NetClient } from '@/core/network/net-client';
import type { JsonMap } from '@/core/utils/json-read';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetMockData } from '@/modules/pet/model/pet-mock-data';
import { useStandIn } from '@/test/stand-in';
import { PetService } from './pet-service';

const { server, standIn } = useStandIn();

const newService = () => new PetService(new PetApi(new NetClient()));
const seed = seedPet();
const aProduct = seed.products[0] as JsonMap;
// A price in text is a catalogue the reader refuses.
const badProduct = { ...aProduct, price: '39.9' };

function answer(path: string, reply: () => Response): void {
  server.use(route.get(path, reply));
}

/** A service whose server tree is the given list. */
async function withTree(list: unknown[]): Promise<PetService> {
  answer('/v1/pet/category/index', () => ok({ list }));
  const service = newService();
  await service.loadCategories();
  return service;
}

describe('the hub load', () => {
  it('fills the hub from the server once and caches what it saw', async () => {
    const service = newService();
    await Promise.all([service.ensureHomeData(), service.ensureHomeData()]);
    await service.ensureHomeData();

    expect([service.homeLoaded, service.homeLoading, service.homeError]).toEqual([true, false, null]);
    expect(service.homeProducts.map((p) => p.id)).toEqual(seed.products.map((p) => String(p.id)));
    expect(service.homeLives.map((l) => l.id)).toEqual(seed.lives.map((l) => String(l.id)));
    expect(service.homeFeatured).toHaveLength(8);
    expect(service.categories.map((c) => c.id)).toEqual(['live', 'food', 'supplies', 'service']);
    expect([
      service.productCache.has('4001'),
      service.serviceCache.has('4701'),
      service.liveCache.has('4601'),
    ]).toEqual([true, true, true]);
    expect(standIn.counters.count('/v1/pet/product/index')).toBe(1);
    expect(standIn.counters.count('/v1/pet/category/index')).toBe(1);
  });

  it.each([
    ['the categories fail', '/v1/pet/category/index', () => fail(500, '分类服务维护中'), '分类服务维护中', 8],
    ['the categories are unreadable', '/v1/pet/category/index', () => ok([]), '响应格式错误', 8],
    ['the featured list fails', '/v1/pet/recommend/home', () => fail(500, ''), '请求失败', 0],
    [
      'the featured list is unreadable',
      '/v1/pet/recommend/home',
      () => ok({ list: [{ kind: 'product', product: badProduct }] }),
      '加载失败',
      0,
    ],
  ])('reports an error when %s, and a retry loads again', async (_, path, reply, error, featured) => {
    server.use(route.get(path, reply));
    const service = newService();
    await service.ensureHomeData();

    expect([service.homeLoaded, service.homeLoading, service.homeError]).toEqual([false, false, error]);
    expect(service.homeFeatured).toHaveLength(featured);
    expect(service.homeProducts.length).toBeGreaterThan(0);

    server.resetHandlers();
    await service.retryHome();
    expect([service.homeLoaded, service.homeError]).toEqual([true, null]);
    expect(service.categories).toHaveLength(4);
    expect(service.homeFeatured).toHaveLength(8);
  });

  it('keeps the products it held when their list cannot be read, and the load still ends', async () => {
    answer('/v1/pet/product/index', () => ok({ list: [aProduct, badProduct], total: 2 }));
    const service = newService();
    await service.ensureHomeData();
    expect([service.homeLoaded, service.homeLoading, service.homeProducts]).toEqual([true, false, []]);
    expect(service.homeLives.length).toBeGreaterThan(0);
  });
});

describe('the category tree', () => {
  it('reads server categories: ids, colours, icons and children', async () => {
    const service = await withTree([
      { name: '无编号' },
      { id: 5, name: '鱼缸', theme_color: '#12345' },
      { code: 'food', name: '食品', theme_color: ' #80FF0000 ', icon: ' https://x/f.png ' },
      { code: 'service', subtitle: '上门', theme_color: 'FF0000' },
      { code: 'bird', children: [{ name: '鹦鹉' }, { code: 'parrot' }, { id: 7, name: '八哥' }, 'x'] },
    ]);
    expect(
      service.categories.map((c) => [c.id, c.name, c.subtitle, c.icon, c.color, c.iconUrl, c.children]),
    ).toEqual([
      ['5', '鱼缸', '', 'pets_rounded', '#EB2F96', null, []],
      ['food', '食品', '', 'restaurant', '#FF000080', 'https://x/f.png', []],
      ['service', 'service', '上门', 'calendar_month', '#36CFC9', null, []],
      [
        'bird',
        'bird',
        '',
        'pets_rounded',
        '#EB2F96',
        null,
        [
          { id: 'parrot', name: 'parrot' },
          { id: '7', name: '八哥' },
        ],
      ],
    ]);
  });

  it.each([
    ['a failure', () => fail(500, '维护中')],
    ['an empty list', () => ok({ list: [] })],
    ['no usable entry', () => ok({ list: [{ name: 'x' }, 3] })],
  ])('keeps the tree it held on %s', async (_, reply) => {
    const service = newService();
    await service.loadCategories();
    answer('/v1/pet/category/index', reply);
    await service.loadCategories(true);
    expect(service.categories.map((c) => c.id)).toEqual(['live', 'food', 'supplies', 'service']);
    expect(service.categoriesLoading).toBe(false);
  });

  it('shows the built-in hubs without a server tree, and every non-animal entry of a tree without hubs', async () => {
    expect(newService().homeCategories.map((c) => [c.id, c.icon, c.color])).toEqual([
      ['live', 'pets_rounded', '#EB2F96'],
      ['food', 'restaurant', '#FF6B35'],
      ['supplies', 'shopping_bag', '#597EF7'],
      ['service', 'spa', '#13C2C2'],
    ]);
    const ids = ['cat', 'fish', 'dog', 'other_pet', 'toy', 'bird', 'consumables', 'toys'];
    const service = await withTree(ids.map((code) => ({ code })));
    expect(service.homeCategories.map((c) => c.id)).toEqual(['fish', 'bird']);
  });

  it.each([
    ['staple', 'food', 'staple'],
    ['toy', 'supplies', 'toys'],
    ['consumables', 'supplies', 'toys'],
    ['all', 'live', 'all'],
    ['dog', 'live', 'dog'],
    ['service', 'service', ''],
    ['fish', 'fish', ''],
  ])('routes %s, before the tree has loaded, to hub %s and sub %s', (id, hubId, subId) => {
    expect(newService().resolveHubRoute(id)).toEqual({ hubId, subId });
  });

  it('routes a child of the server tree to its hub and lists the server children first', async () => {
    const service = await withTree([
      { code: 'aqua', children: [{ code: 'fish', name: '观赏鱼' }] },
      { code: 'food', children: [] },
    ]);
    expect(service.resolveHubRoute('fish')).toEqual({ hubId: 'aqua', subId: 'fish' });
    expect(service.subCategoriesFor('aqua')).toEqual([{ id: 'fish', name: '观赏鱼' }]);
    // A server hub without children leaves the built-in ones.
    expect(service.subCategoriesFor('food').map((c) => c.id)).toEqual(['staple', 'snacks', 'wet', 'health']);
    expect(service.subCategoriesFor('nothing')).toEqual([]);
  });

  it('resolves ids to categories from the server tree, then the built-in one, never none', async () => {
    const service = await withTree([
      {
        code: 'aqua',
        name: '水族',
        theme_color: '#123456',
        children: [
          { code: 'fish', name: '观赏鱼' },
          { code: 'bath', name: '鱼缸清洗' },
        ],
      },
      { code: 'supplies', name: '宠物用品' },
    ]);
    const shown = (id: string) => {
      const c = service.resolveCategory(id);
      return [c.id, c.name, c.icon, c.color, c.children.length];
    };
    expect(['fish', 'bath', 'toy', 'all', 'staple', 'whale'].map(shown)).toEqual([
      ['fish', '观赏鱼', 'pets_rounded', '#123456', 0],
      ['bath', '鱼缸清洗', 'shower', '#9254DE', 0],
      ['supplies', '宠物用品', 'shopping_bag', '#597EF7', 0],
      ['all', '全部活体', 'pets_rounded', '#EB2F96', 0],
      ['staple', '主粮', 'restaurant', '#FF6B35', 0],
      ['whale', 'whale', 'pets_rounded', '#EB2F96', 0],
    ]);
    expect(service.categoryById('whale')).toBeNull();
  });

  it.each([
    ['supplies', 'toy', 'toy', 'toys'],
    ['supplies', 'toys', 'toy', 'toys'],
    ['supplies', '', 'supplies', null],
    ['supplies', 'beds', 'supplies', 'beds'],
    ['food', '', 'food', null],
    ['food', 'wet', 'food', 'wet'],
    ['live', 'cat', 'live', 'cat'],
  ])('filters products of hub %s and sub "%s" as (%s, %s)', (hub, sub, category, subCategory) => {
    expect(newService().productApiFilter(hub, sub)).toEqual({ category, subCategory });
  });
});

describe('catalogue pages', () => {
  it('sends the filters and hands back the page with the server total', async () => {
    const service = newService();
    const first = await service.fetchProductPage('food', 1, 'snacks', null);
    const snacks = seed.products.filter((p) => p.sub_category === 'snacks');
    expect(first.error).toBeNull();
    expect(first.total).toBe(snacks.length);
    expect(first.items.map((p) => p.id)).toEqual(snacks.slice(0, 20).map((p) => String(p.id)));
    expect(service.productCache.get(first.items[0].id)).toBe(first.items[0]);

    const services = await service.fetchServicePage(1, 'groom', null);
    expect(services.items.every((s) => s.isService)).toBe(true);
    expect(service.serviceCache.has('4701')).toBe(true);
    const dogs = await service.fetchLivePage(1, 'dog', '柯基');
    expect(dogs.items.map((l) => l.id)).toContain('4601');
  });

  it.each([
    ['no total', { list: [aProduct, aProduct] }, { error: null, count: 2, total: 2, given: false }],
    ['a real total', { list: [aProduct], total: 41.9 }, { error: null, count: 1, total: 41, given: true }],
    ['a text total', { list: [aProduct], total: '41' }, { error: null, count: 1, total: 1, given: false }],
  ])('counts a page with %s', async (_, data, expected) => {
    answer('/v1/pet/product/index', () => ok(data));
    const page = await newService().fetchProductPage(null, 2);
    expect({
      error: page.error,
      count: page.items.length,
      total: page.total,
      given: page.totalGiven,
    }).toEqual(expected);
  });

  it.each([
    ['a refusal', () => fail(500, '商品服务维护中'), '商品服务维护中'],
    ['a blank refusal', () => fail(500, ' '), '请求失败'],
    ['an unreadable product', () => ok({ list: [aProduct, badProduct], total: 2 }), '加载失败'],
    ['data that is no object', () => ok(null), '响应格式错误'],
  ])('reports %s as the page error', async (_, reply, error) => {
    answer('/v1/pet/product/index', reply);
    const service = newService();
    expect(await service.fetchProductPage('food', 1)).toEqual({
      error,
      items: [],
      total: 0,
      totalGiven: false,
    });
    expect(service.productCache.size).toBe(0);
  });
});

describe('details', () => {
  it('falls back on the cache, then the sample data', async () => {
    const service = newService();
    await service.fetchProductPage('food', 1, 'snacks');
    await service.fetchServicePage(1, 'groom');
    await service.fetchLivePage(1, 'dog');
    answer('/v1/pet/product/view', () => fail(500, '维护中'));
    answer('/v1/pet/service/view', () => fail(500, '维护中'));
    answer('/v1/pet/live/view', () => fail(500, '维护中'));

    const sampleLive = PetMockData.petLiveListings[0].id;
    const found = await Promise.all([
      service.fetchProductDetail('4001'),
      service.fetchProductDetail('pet_001'),
      service.fetchProductDetail('nowhere'),
      service.fetchServiceDetail('4701'),
      service.fetchServiceDetail('pet_015'),
      service.fetchLiveDetail('4601'),
      service.fetchLiveDetail(sampleLive),
    ]);
    expect(found.map((item) => item?.id ?? null)).toEqual([
      '4001',
      'pet_001',
      null,
      '4701',
      null,
      '4601',
      sampleLive,
    ]);
    expect(found[0]).toBe(service.productCache.get('4001'));
    expect(found[1]).toBe(PetMockData.findPet('pet_001'));
  });

  it('takes the server answer over the cache, and an unreadable answer as a failure', async () => {
    const service = newService();
    const fresh = await service.fetchProductDetail('4001');
    expect(fresh?.name).toBe(aProduct.name);
    expect(service.productCache.get('4001')).toBe(fresh);

    answer('/v1/pet/product/view', () => ok(badProduct));
    expect(await service.fetchProductDetail('4001')).toBe(fresh);
  });
});

describe('hints and reviews', () => {
  it('reads hot keywords trimmed, without blanks, and nothing from a failure', async () => {
    answer('/v1/pet/search-keyword/index', () => ok({ list: [' 猫粮 ', '', 7, null, '冻干'] }));
    const service = newService();
    expect(await service.fetchHotKeywords()).toEqual(['猫粮', '7', '冻干']);
    answer('/v1/pet/search-keyword/index', () => ok({ list: 'x' }));
    expect(await service.fetchHotKeywords()).toEqual([]);
    answer('/v1/pet/search-keyword/index', () => fail(500, 'x'));
    expect(await service.fetchHotKeywords()).toEqual([]);
  });

  it('reads recommendations, and none from a failure', async () => {
    const service = newService();
    const groom = await service.fetchSearchRecommends('service', 'groom', null);
    expect(groom.length).toBeGreaterThan(0);
    expect(groom.every((r) => r.kind === 'service')).toBe(true);
    answer('/v1/pet/recommend/index', () => fail(500, 'x'));
    expect(await service.fetchSearchRecommends('service', null, null)).toEqual([]);
  });

  it.each([
    [
      'a full answer',
      () => ok({ list: [{ id: 1, nickname: '布丁', rating: 5 }], total: 31, page: 2, page_size: 15 }),
      { count: 1, page: 2, pageSize: 15, total: 31 },
    ],
    [
      'an answer without page size or total',
      () => ok({ list: [] }),
      { count: 0, page: 3, pageSize: 15, total: 0 },
    ],
    ['a failure', () => fail(500, 'x'), { count: 0, page: 3, pageSize: 15, total: 0 }],
  ])('pages reviews from %s', async (_, reply, expected) => {
    answer('/v1/pet/review/target', reply);
    const page = await newService().fetchTargetReviewsPage(3, '4701', 'service');
    expect({
      count: page.reviews.length,
      page: page.page,
      pageSize: page.pageSize,
      total: page.total,
    }).toEqual(expected);
  });

  it('reads the first reviews of a target from the server', async () => {
    const reviews = await newService().fetchTargetReviews('4701', 'service');
    expect(reviews.map((r) => r.nickname)).toEqual(['布丁', '小雨']);
  });
});
