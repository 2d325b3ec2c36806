import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { sampleMemberId } from '../member/seed';
import { groupBuyConsole, groupBuyMessages, saleStatus } from './handlers';
import { sampleDealIds as deal, merchantMemberId, samplePoint, sampleShopIds as shop } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const here = { latitude: samplePoint.latitude, longitude: samplePoint.longitude };
const merchant = () => memberClient(merchantMemberId, origin);
const neighbour = () => memberClient(sampleMemberId, origin);
const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const idsOf = (answer: Envelope) => listOf(answer).map((row) => row.id);

/** Without a bearer token, as a visitor browses. */
async function visitor(path: string, query: Record<string, unknown> = {}, post?: JsonMap): Promise<Envelope> {
  const init: RequestInit = post
    ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(post) }
    : {};
  const response = await fetch(`${origin}/api/v1/groupbuy/${path}?${signedQuery(query)}`, init);
  return (await response.json()) as Envelope;
}

describe('the deal index', () => {
  it('pages the deals on sale without overlap', async () => {
    const pages = [
      await visitor('deal/index', { page: 1, ...here }),
      await visitor('deal/index', { page: 2, ...here }),
    ];
    expect(pages.map((page) => listOf(page).length)).toEqual([20, 5]);
    expect(pages[0].data).toMatchObject({ total: 25, page: 1 });
    const all = pages.flatMap(listOf);
    expect(new Set(all.map((row) => row.id)).size).toBe(25);
    expect(all.every((row) => saleStatus(row) === 1)).toBe(true);
    expect(all.map((row) => row.id)).not.toContain(deal.lunchOffSale);
    // Seven flash deals, the look-alike tag not among them.
    expect(
      all.filter((row) => (row.tags as string[] | undefined)?.includes('限时')).map((row) => row.id),
    ).toEqual([
      deal.bbq,
      deal.footMassage,
      deal.movie,
      deal.ktv,
      deal.carWash,
      deal.coffeeForTwo,
      deal.boardGames,
    ]);
  });

  it.each([
    ['a top category, a deal without one counting as food', 'food', [3001, 3002, 3005, 3006, 3016, 3051]],
    ['a child category', 'hotpot', [3001, 3002]],
    ['a category of one shop', 'ktv', [3009]],
    ['an unknown category', 'spaceflight', []],
  ])('filters by %s', async (_case, category, ids) => {
    const answer = await visitor('deal/index', { category_id: category, page: 1, ...here });
    expect([...idsOf(answer)].sort()).toEqual(ids);
    expect(answer.data?.total).toBe(ids.length);
  });

  it('measures each deal from the given point and leaves it out without one', async () => {
    const near = listOf(await visitor('deal/index', { page: 1, page_size: 30, ...here }));
    const distance = new Map(near.map((row) => [row.id, row.distance]));
    expect(distance.get(deal.haircut)).toBe('300m');
    expect(distance.get(deal.bbq)).toBe('1.2km');
    expect(distance.get(deal.maocai)).toBe('');
    const moved = listOf(await visitor('deal/index', { latitude: 30.4654, longitude: 106.6326 }));
    expect(moved.find((row) => row.id === deal.bbq)?.distance).toBe('200m');
  });

  it('sends no distance to an asker who never gave a point', async () => {
    const rows = listOf(await visitor('deal/index'));
    expect(rows.map((row) => row.distance)).toEqual(rows.map(() => ''));
  });

  it.each([
    [
      'distance',
      (rows: JsonMap[]) => {
        const km = rows.map((row) => String(row.distance)).filter((text) => text !== '');
        const value = (text: string) =>
          text.endsWith('km') ? Number.parseFloat(text) : Number.parseFloat(text) / 1000;
        expect(km.map(value)).toEqual([...km.map(value)].sort((a, b) => a - b));
        expect(rows.at(-1)?.distance).toBe('');
        expect(rows[0].id).toBe(deal.haircut);
      },
    ],
    [
      'sold',
      (rows: JsonMap[]) => {
        const sold = rows.map((row) => Number(row.sold));
        expect(sold).toEqual([...sold].sort((a, b) => b - a));
        expect(sold.at(-1)).toBe(0);
      },
    ],
    [
      'discount',
      (rows: JsonMap[]) => {
        const ratios = rows.map((row) => Number(row.coupon_price) / Number(row.original_price));
        expect(ratios).toEqual([...ratios].sort((a, b) => a - b));
      },
    ],
  ])('sorts by %s over every page', async (sort, check) => {
    const rows: JsonMap[] = [];
    for (const page of [1, 2]) rows.push(...listOf(await visitor('deal/index', { sort, page, ...here })));
    expect(rows).toHaveLength(25);
    check(rows);
  });
});

describe('categories, featured shops, deals and shops', () => {
  it('lists eleven categories, or ten without K歌 from the console', async () => {
    const codes = (answer: Envelope) => listOf(answer).map((row) => row.code ?? row.id);
    const eleven = codes(await visitor('category/index'));
    expect(eleven).toHaveLength(11);
    expect(eleven.at(-1)).toBe('more');
    expect(groupBuyConsole.categories(10)).toBe(10);
    expect(codes(await visitor('category/index'))).toEqual(eleven.filter((code) => code !== 'ktv'));
  });

  it.each([
    [3, [shop.coffee, shop.milkTea, shop.nails]],
    [10, [shop.coffee, shop.milkTea, shop.nails, shop.boardGames, shop.maocai, null]],
  ])('lists featured new shops nearest first, at most "limit" %i', async (limit, ids) => {
    const list = listOf(await visitor('shop/featured', { limit, ...here }));
    expect(list.map((row) => row.shop_id)).toEqual(ids);
    expect(list.every((row) => String(row.shop_name) !== '')).toBe(true);
  });

  it('views a deal of any sale status with its pictures and notes, and refuses unknown ids', async () => {
    const hotpot = (await visitor('deal/view', { id: deal.hotpotForTwo, ...here })).data as JsonMap;
    expect(hotpot).toMatchObject({
      shop_id: shop.hotpot,
      distance: '950m',
      coupon_price: 98,
      original_price: 198,
    });
    expect(hotpot.gallery).toHaveLength(4);
    expect(hotpot.package_items).toContain('招牌毛肚 1 份');
    const closed = (await visitor('deal/view', { id: deal.voucherClosedByPlatform })).data;
    expect(closed).toMatchObject({ status_code: -1, close_type: 2 });
    for (const id of ['999999', 'abc', '']) {
      expect(await visitor('deal/view', { id }), id).toMatchObject({
        code: 404,
        message: groupBuyMessages.dealMissing,
        data: null,
      });
    }
  });

  it('views a shop with its deals on sale, measured from the last point given', async () => {
    await visitor('deal/index', here);
    const hotpot = (await visitor('shop/view', { shop_id: shop.hotpot })).data as JsonMap;
    expect((hotpot.deals as JsonMap[]).map((row) => [row.id, row.distance])).toEqual([
      [deal.hotpotForTwo, '950m'],
      [deal.hotpotForFour, '950m'],
    ]);
    expect(hotpot).toMatchObject({ shop_name: '蜀香园火锅', mobile: '0826-2345678' });
    expect((hotpot.environment_images as string[]).length).toBeGreaterThan(0);
    expect((await visitor('shop/view', { shop_id: shop.maocai })).data).toMatchObject({
      latitude: '0',
      distance: '',
    });
    expect(await visitor('shop/view', { shop_id: 999 })).toMatchObject({ code: 404 });
  });

  it('searches only the deals on sale', async () => {
    const found = await visitor('deal/search', { keyword: '火锅', page: 1, ...here });
    expect(idsOf(found)).toEqual([deal.hotpotForTwo, deal.hotpotForFour]);
    await merchant().post('/v1/groupbuy/deal/status', { status: 0 }, { id: deal.hotpotForFour });
    expect(idsOf(await visitor('deal/search', { keyword: '火锅' }))).toEqual([deal.hotpotForTwo]);
  });
});

describe('the merchant’s deals', () => {
  it.each([
    ['my deals', 'get', '/v1/groupbuy/deal/mine', {}],
    ['the merchant view', 'get', '/v1/groupbuy/deal/mine-view', { id: deal.hotpotForTwo }],
    ['create', 'post', '/v1/groupbuy/deal/create', {}],
    ['update', 'post', '/v1/groupbuy/deal/update', { id: deal.hotpotForTwo }],
    ['status', 'post', '/v1/groupbuy/deal/status', { id: deal.hotpotForTwo }],
  ] as const)(
    'refuses %s to a member who runs no shop, and to a visitor',
    async (_case, method, path, query) => {
      const client = neighbour();
      const answer =
        method === 'get' ? await client.get(path, query) : await client.post(path, { status: 0 }, query);
      expect(answer).toMatchObject({ code: 403, message: groupBuyMessages.merchantOnly });
      const anonymous = await visitor(
        path.replace('/v1/groupbuy/', ''),
        query,
        method === 'post' ? {} : undefined,
      );
      expect(anonymous.code).toBe(401);
    },
  );

  it('lists the shop’s deals in every sale status and shows only its own', async () => {
    const mine = listOf(await merchant().get('/v1/groupbuy/deal/mine'));
    expect(mine.every((row) => row.shop_id === shop.hotpot)).toBe(true);
    expect(new Set(mine.map((row) => saleStatus(row)))).toEqual(new Set([1, 0, -1]));
    expect(await merchant().get('/v1/groupbuy/deal/mine-view', { id: deal.milkTea })).toMatchObject({
      code: 404,
      message: groupBuyMessages.ownDealMissing,
    });
  });

  const form = {
    title: '蜀香园火锅双人套餐（升级版）',
    subtitle: '加送酸梅汤',
    coupon_price: 88,
    original_price: 160,
    valid_days: '购买后 60 天内有效',
    package_items: ['鸳鸯锅底 1 份', '招牌毛肚 1 份'],
  };

  it('updates its own deal, which the consumers then see, clearing what the form left out', async () => {
    const { sold } = (await visitor('deal/view', { id: deal.hotpotForTwo })).data as JsonMap;
    expect(sold).toBeGreaterThan(0);
    const answer = await merchant().post('/v1/groupbuy/deal/update', form, { id: deal.hotpotForTwo });
    expect(answer.code).toBe(200);
    const seen = (await visitor('deal/view', { id: deal.hotpotForTwo })).data as JsonMap;
    expect(seen).toMatchObject({
      ...form,
      description: '',
      sold,
      shop_id: shop.hotpot,
      status_code: 1,
    });
  });

  it.each([
    ['no title', { ...form, title: '  ' }, groupBuyMessages.titleMissing],
    ['a price as text', { ...form, coupon_price: '88' }, groupBuyMessages.priceMissing],
    ['no list price', { ...form, original_price: 0 }, groupBuyMessages.originalMissing],
    ['a price not below the list price', { ...form, coupon_price: 160 }, groupBuyMessages.priceNotBelow],
    [
      'a discount of endless decimals',
      { ...form, coupon_price: 10, original_price: 30 },
      groupBuyMessages.oddDiscount,
    ],
    ['no validity', { ...form, valid_days: '' }, groupBuyMessages.validDaysMissing],
  ])('refuses an update with %s and keeps the deal', async (_case, body, message) => {
    expect(await merchant().post('/v1/groupbuy/deal/update', body, { id: deal.hotpotForTwo })).toMatchObject({
      code: 422,
      message,
    });
    expect((await visitor('deal/view', { id: deal.hotpotForTwo })).data?.coupon_price).toBe(98);
  });

  it('creates a deal off sale, puts it on sale at the head of the list, and takes deals off sale or closes them', async () => {
    const created = (await merchant().post('/v1/groupbuy/deal/create', form)).data as JsonMap;
    expect(created).toMatchObject({ status_code: 0, sold: 0, shop_id: shop.hotpot });
    expect(idsOf(await visitor('deal/index'))).not.toContain(created.id);
    const on = await merchant().post('/v1/groupbuy/deal/status', { status: 1 }, { id: created.id });
    expect(on.data).toMatchObject({ id: created.id, status_code: 1 });
    expect(idsOf(await visitor('deal/index'))[0]).toBe(created.id);

    const off = await merchant().post('/v1/groupbuy/deal/status', { status: 0 }, { id: created.id });
    expect(off.data).toMatchObject({ id: created.id, status_code: 0 });
    expect(idsOf(await visitor('deal/index'))).not.toContain(created.id);
    await merchant().post('/v1/groupbuy/deal/status', { status: -1 }, { id: created.id });
    expect(
      await merchant().post('/v1/groupbuy/deal/status', { status: 1 }, { id: created.id }),
    ).toMatchObject({
      code: 403,
      message: groupBuyMessages.closed,
    });
    expect(
      await merchant().post('/v1/groupbuy/deal/update', form, { id: deal.voucherClosedByPlatform }),
    ).toMatchObject({ code: 403, message: groupBuyMessages.closedByPlatform });
    expect(
      await merchant().post('/v1/groupbuy/deal/status', { status: 2 }, { id: deal.hotpotForTwo }),
    ).toMatchObject({
      code: 422,
    });
  });
});

describe('the failure switch', () => {
  it('fails the next answers of one endpoint, then answers again', async () => {
    expect(groupBuyConsole.failNext('/v1/groupbuy/deal/index', 500, '服务忙', 2)).toBe('deal/index');
    expect(await visitor('category/index')).toMatchObject({ code: 200 });
    for (let i = 0; i < 2; i += 1)
      expect(await visitor('deal/index', here)).toMatchObject({ code: 500, message: '服务忙', data: null });
    expect(await visitor('deal/index', here)).toMatchObject({ code: 200 });
    expect(() => groupBuyConsole.failNext('deal/nowhere')).toThrow(/deal\/index/);
  });
});
