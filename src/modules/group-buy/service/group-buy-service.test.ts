import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { container } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { GroupBuyDeal } from '@/modules/group-buy/model/group-buy-deal';
import { useStandIn } from '@/test/stand-in';
import { GroupBuyApi } from '../api/group-buy-api';
import { GroupBuyService } from './group-buy-service';

const { server } = useStandIn();

let service: GroupBuyService;

beforeEach(() => {
  service = new GroupBuyService(new GroupBuyApi(new NetClient()));
});

afterEach(() => container.reset());

function answer(
  method: 'get' | 'post',
  path: string,
  reply: (query: URLSearchParams, body: unknown) => Response,
) {
  const seen: { query: URLSearchParams; body: unknown }[] = [];
  server.use(
    route[method](path, ({ query, body }) => {
      seen.push({ query, body });
      return reply(query, body);
    }),
  );
  return seen;
}

const deal = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  shop_id: 600 + (id % 3),
  shop_name: `店${id % 3}`,
  title: `套餐${id}`,
  coupon_price: 50,
  original_price: 100,
  ...fields,
});

describe('the home feed', () => {
  it('loads once unless forced, and counts the deals when the total is missing', async () => {
    const seen = answer('get', '/v1/groupbuy/deal/index', () => ok({ list: [deal(1), deal(2)] }));
    await service.loadDeals();
    await service.loadDeals();
    expect(seen).toHaveLength(1);
    expect([service.deals.length, service.total, service.errorText]).toEqual([2, 2, '']);
    const query = Object.fromEntries(seen[0].query);
    expect(query).toMatchObject({ page: '1' });
    expect('category_id' in query || 'sort' in query).toBe(false);
    await service.loadDeals({ force: true });
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a failure empties the feed with its text', () => fail(500, '服务忙'), '服务忙', 0],
    ['an empty answer says there are none', () => ok({ list: [], total: 0 }), '暂无町享套餐', 0],
  ])('%s', async (_, reply, text, count) => {
    answer('get', '/v1/groupbuy/deal/index', () => ok({ list: [deal(1)] }));
    await service.loadDeals();
    answer('get', '/v1/groupbuy/deal/index', reply);
    await service.loadDeals({ force: true });
    expect([service.deals.length, service.errorText, service.loading]).toEqual([count, text, false]);
  });

  it('offers the first six flash deals in feed order', async () => {
    answer('get', '/v1/groupbuy/deal/index', () =>
      ok({ list: Array.from({ length: 8 }, (_, i) => deal(i + 1, { tags: ['限时'] })) }),
    );
    await service.loadDeals();
    expect(service.flashDeals.map((d) => d.id)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('marks featured shops and composes again when they arrive', async () => {
    answer('get', '/v1/groupbuy/deal/index', () =>
      ok({
        list: [
          deal(1, { shop_id: 601 }),
          deal(2, { shop_id: 602 }),
          deal(3, { shop_id: 603, distance: '300m' }),
        ],
      }),
    );
    const seen = answer('get', '/v1/groupbuy/shop/featured', () =>
      ok({ list: [{ shop_id: 603, shop_name: '新店' }] }),
    );
    await service.loadDeals();
    await service.loadFeaturedShops();
    expect(seen[0].query.get('limit')).toBe('10');
    expect(service.deals.map((d) => [d.id, d.isNewShop])).toEqual([
      ['3', true],
      ['1', false],
      ['2', false],
    ]);
  });
});

describe('queries', () => {
  it('sends the sort key and orders by it; a failure comes back bare', async () => {
    const seen = answer('get', '/v1/groupbuy/deal/index', () =>
      ok({ list: [deal(1, { sold: 3 }), deal(2, { sold: 30 }), deal(3, { sold: 12 })], total: 3 }),
    );
    const page = await service.queryDeals('food', 2);
    expect(Object.fromEntries(seen[0].query)).toMatchObject({ category_id: 'food', sort: 'sold' });
    expect(page.items.map((d) => d.id)).toEqual(['2', '3', '1']);
    answer('get', '/v1/groupbuy/deal/index', () => fail(500, '服务忙'));
    expect(await service.queryDeals('food', 1)).toEqual({ error: '服务忙', items: [], total: 0 });
  });

  it.each([
    ['nearest first, an unknown distance last', 1, ['b', 'a', 'c']],
    ['biggest discount first, no list price as none', 3, ['b', 'a', 'c']],
  ])('sorts %s', (_, code, expected) => {
    const deals = [
      new GroupBuyDeal({ id: 'a', distance: '1.2km', couponPrice: 50, originalPrice: 100 }),
      new GroupBuyDeal({ id: 'b', distance: '800m', couponPrice: 30, originalPrice: 100 }),
      new GroupBuyDeal({ id: 'c', distance: '', couponPrice: 10, originalPrice: 0 }),
    ];
    expect(GroupBuyService.sortDeals(deals, code).map((d) => d.id)).toEqual(expected);
  });

  it('searches nothing for blanks, and falls back to a read deal only outside merchant view', async () => {
    expect(await service.searchDeals('   ')).toEqual({ error: null, items: [] });
    answer('get', '/v1/groupbuy/deal/view', () => ok(deal(7)));
    expect((await service.fetchDetail('7'))?.title).toBe('套餐7');
    answer('get', '/v1/groupbuy/deal/view', () => fail(500, '错误'));
    answer('get', '/v1/groupbuy/deal/mine-view', () => fail(403, '仅商家可操作'));
    expect((await service.fetchDetail('7'))?.title).toBe('套餐7');
    expect(await service.fetchDetail('7', true)).toBeNull();
  });
});

describe('the categories the server lists', () => {
  it('each have an icon of their own, and only 更多 the grey grid', async () => {
    await service.loadCategories();
    const icons = service.categories.map((c) => [c.name, c.icon]);
    expect(icons.length).toBeGreaterThan(10);
    expect(new Set(icons.map(([, icon]) => icon)).size).toBe(icons.length);
    expect(icons.filter(([, icon]) => icon === 'apps_rounded')).toEqual([['更多', 'apps_rounded']]);
  });
});

describe('categories', () => {
  beforeEach(async () => {
    answer('get', '/v1/groupbuy/category/index', () =>
      ok({
        list: [
          { code: 'food', name: '美食', children: [{ id: 'hotpot', name: '火锅' }, { name: '无编号' }] },
          { name: '其他' },
          { code: 'more', name: '更多' },
        ],
      }),
    );
    await service.loadCategories();
  });

  it('styles categories by id and keeps children with ids', () => {
    expect(service.categories.map((c) => [c.id, c.name, c.color])).toEqual([
      ['food', '美食', '#FF6B35'],
      ['', '其他', '#8C8C8C'],
      ['more', '更多', '#8C8C8C'],
    ]);
    expect(service.subCategoriesFor('food')).toEqual([{ id: 'hotpot', name: '火锅' }]);
  });

  it('finds a child with its parent style, and names an unknown id by itself', () => {
    expect(service.categoryById('hotpot')).toMatchObject({
      name: '火锅',
      color: '#FF6B35',
      icon: 'restaurant_rounded',
    });
    expect(service.categoryById('spa2')).toMatchObject({ name: 'spa2', icon: 'apps_rounded' });
  });
});

describe('merchant operations', () => {
  it('takes an off-sale deal out of the feed but keeps it among the merchant deals', async () => {
    answer('get', '/v1/groupbuy/deal/index', () => ok({ list: [deal(1), deal(2)] }));
    await service.loadDeals();
    const seen = answer('post', '/v1/groupbuy/deal/status', (_, body) =>
      ok(deal(1, { status_code: (body as { status: number }).status })),
    );
    expect(await service.setDealStatus('1', 0)).toBeNull();
    expect(seen[0].query.get('id')).toBe('1');
    expect(seen[0].body).toEqual({ status: 0 });
    expect([
      service.deals.map((d) => d.id),
      service.myDeals.map((d) => d.statusCode),
      service.dealsById.has('1'),
    ]).toEqual([['2'], [0], false]);
    await service.setDealStatus('1', 1);
    expect(service.deals.map((d) => d.id)).toEqual(['1', '2']);
  });

  it('sends only the filled fields of a new deal and shows a refusal', async () => {
    const seen = answer('post', '/v1/groupbuy/deal/create', () => ok(deal(9, { status_code: 0 })));
    const form = {
      title: '双人套餐',
      subtitle: '',
      couponPrice: 88,
      originalPrice: 128,
      validDays: '90天',
      description: '',
      packageItems: ['锅底一份'],
      usageNotes: [],
      purchaseNotes: [],
      cover: '',
      gallery: [],
    };
    expect(await service.createDeal(form)).toBeNull();
    expect(seen[0].body).toEqual({
      title: '双人套餐',
      subtitle: '',
      coupon_price: 88,
      original_price: 128,
      valid_days: '90天',
      package_items: ['锅底一份'],
    });
    expect([service.deals[0].id, service.myDeals[0].id]).toEqual(['9', '9']);
    answer('post', '/v1/groupbuy/deal/create', () => fail(403, '仅商家可操作'));
    expect(await service.createDeal(form)).toBe('仅商家可操作');
  });
});
