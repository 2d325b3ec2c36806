import type { JsonMap } from '@/core/utils/json-read';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, signedQuery } from '../../core/member-client';
import { petMessages, petStore } from './handlers';
import { samplePetIds as ids } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';

async function visitor(path: string, query: Record<string, unknown> = {}): Promise<Envelope> {
  const response = await fetch(`${origin}/api/v1/pet/${path}?${signedQuery(query)}`);
  return (await response.json()) as Envelope;
}

const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];

/** Every page of a list, 20 at a time, until the "total" is reached. */
async function allPages(path: string, query: Record<string, unknown> = {}) {
  const rows: JsonMap[] = [];
  let total = 0;
  for (let page = 1; page < 10; page++) {
    const answer = await visitor(path, { ...query, page, pageSize: 20 });
    total = answer.data?.total as number;
    rows.push(...listOf(answer));
    if (listOf(answer).length < 20) break;
  }
  return { rows, total };
}

describe('the catalogue lists', () => {
  it.each([
    ['product/index', {}, 40, () => true],
    [
      'product/index',
      { category: 'food', sub_category: 'staple' },
      4,
      (r: JsonMap) => r.sub_category === 'staple',
    ],
    ['product/index', { category: 'toy' }, 4, (r: JsonMap) => r.category === 'toy'],
    ['product/index', { category: 'supplies' }, 10, (r: JsonMap) => r.category !== 'food'],
    ['service/index', {}, 20, () => true],
    ['service/index', { service_type: 'bath' }, 3, (r: JsonMap) => r.service_type === 'bath'],
    ['live/index', {}, 20, () => true],
    ['live/index', { species: 'other' }, 4, (r: JsonMap) => r.species === 'other_pet'],
  ])(
    '%s %o pages through at least %i rows, all matching, as many as "total"',
    async (path, query, least, fits) => {
      const { rows, total } = await allPages(path, query);
      expect(rows.length).toBeGreaterThanOrEqual(least);
      expect(rows.length).toBe(total);
      expect(rows.every(fits)).toBe(true);
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    },
  );

  it('finds products, services and animals by keyword', async () => {
    expect(listOf(await visitor('product/index', { keyword: '火锅' })).map((r) => r.id)).toEqual([
      ids.freezeDriedTreats,
    ]);
    expect(listOf(await visitor('product/index', { keyword: '猫粮' })).map((r) => r.id)).toEqual(
      expect.arrayContaining([ids.catFood, ids.salmonCatFood]),
    );
    expect(listOf(await visitor('live/index', { keyword: '柯基' })).map((r) => r.id)).toEqual(
      expect.arrayContaining([ids.corgiPuppy, ids.corgi]),
    );
    expect((await visitor('service/index', { keyword: '不存在的服务' })).data).toMatchObject({
      list: [],
      total: 0,
    });
  });

  it('holds the three kinds of product and the three service modes', async () => {
    const { rows: products } = await allPages('product/index');
    expect(products.some((p) => p.has_matrix_specs === 1 && (p.spec_skus as JsonMap[]).length > 0)).toBe(
      true,
    );
    expect(products.some((p) => p.has_multiple_specs === true && !p.has_matrix_specs)).toBe(true);
    expect(products.some((p) => p.stock === 0)).toBe(true);
    const { rows: services } = await allPages('service/index');
    expect(new Set(services.map((s) => s.action_mode))).toEqual(new Set(['appoint', 'buy', 'display']));
  });
});

describe('the linked samples', () => {
  it.each([
    ['product/view', ids.freezeDriedTreats, '猫咪冻干 火锅牛肉味'],
    ['product/view', ids.dogWashKit, '狗狗洗护套装'],
    ['product/view', ids.catFood, '冻干猫粮 1.5kg 全价成猫粮'],
    ['product/view', ids.salmonCatFood, '冻干三文鱼猫粮 1.5kg'],
    ['product/view', ids.waterFountain, '宠物自动饮水机'],
    ['service/view', ids.catGrooming, '猫咪精致洗护套餐'],
    ['live/view', ids.corgiPuppy, '柯基幼犬 3 月龄 已驱虫'],
    ['live/view', ids.ragdoll, '布偶猫 3 个月 已驱虫'],
    ['live/view', ids.corgi, '柯基 4 个月 疫苗已打'],
    ['live/view', ids.britishShorthair, '英短蓝猫 2 个月 活泼亲人'],
  ])('%s of %i is "%s"', async (path, id, name) => {
    expect((await visitor(path, { id })).data).toMatchObject({ id, name });
  });

  it.each([
    ['product/view', petMessages.productMissing],
    ['service/view', petMessages.serviceMissing],
    ['live/view', petMessages.liveMissing],
  ])('%s of an unknown id fails', async (path, message) => {
    expect(await visitor(path, { id: 999999 })).toMatchObject({ code: 404, message });
  });
});

describe('the hub data', () => {
  it('gives four hubs, eight featured entries with their objects, and hot keywords', async () => {
    expect(listOf(await visitor('category/index', { limit: 50 })).map((c) => c.code)).toEqual([
      'live',
      'food',
      'supplies',
      'service',
    ]);
    const featured = listOf(await visitor('recommend/home', { limit: 8 }));
    expect(featured).toHaveLength(8);
    expect(featured.every((f) => typeof f[f.kind as string] === 'object')).toBe(true);
    expect(new Set(featured.map((f) => f.kind))).toEqual(new Set(['product', 'service', 'live']));
    expect(listOf(await visitor('search-keyword/index'))).toContain('猫粮');
  });

  it('offers only hot words that find a product, a service or an animal', async () => {
    const words = listOf(await visitor('search-keyword/index')) as unknown as string[];
    expect(words.length).toBeGreaterThan(0);
    for (const keyword of words) {
      const found = await Promise.all(
        ['product/index', 'service/index', 'live/index'].map(async (path) =>
          listOf(await visitor(path, { keyword })),
        ),
      );
      expect(found.flat().length, keyword).toBeGreaterThan(0);
    }
  });

  it.each([
    [
      { hub: 'live', species: 'cat' },
      (f: JsonMap) => f.kind === 'live' && (f.live as JsonMap).species === 'cat',
    ],
    [
      { hub: 'service', service_type: 'bath' },
      (f: JsonMap) => (f.service as JsonMap)?.service_type === 'bath',
    ],
    [{ hub: 'food' }, (f: JsonMap) => (f.product as JsonMap)?.category === 'food'],
  ])('search recommendations for %o stay in scope', async (query, fits) => {
    const list = listOf(await visitor('recommend/index', { ...query, limit: 8 }));
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(8);
    expect(list.every(fits)).toBe(true);
  });
});

it('a state saved before the catalogue grew starts from the sample data', async () => {
  petStore.replace({ products: [] } as unknown as typeof petStore.state);
  expect((await visitor('live/view', { id: ids.ragdoll })).data).toMatchObject({ id: ids.ragdoll });
  expect((await visitor('product/index')).data?.total).toBeGreaterThanOrEqual(40);
});

it.each([
  ['product', ids.catFood, { page: 1, page_size: 2, limit: 2 }, 2, 3],
  ['service', ids.catGrooming, { page: 1, page_size: 10, limit: 10 }, 2, 2],
  ['product', ids.dogWashKit, { page: 1, page_size: 10, limit: 10 }, 0, 0],
])('reviews of %s %i come a page at a time with their total', async (type, id, paging, count, total) => {
  const answer = await visitor('review/target', { target_type: type, target_id: id, ...paging });
  expect(listOf(answer)).toHaveLength(count);
  expect(answer.data).toMatchObject({ total, page: 1, page_size: paging.page_size });
});

it("every list reads through the app's pet reader without dropping an entry", async () => {
  const products = (await allPages('product/index')).rows;
  const services = (await allPages('service/index')).rows;
  const lives = (await allPages('live/index')).rows;
  const featured = listOf(await visitor('recommend/home', { limit: 8 }));
  expect(PetMapper.productsFromList(products).items).toHaveLength(products.length);
  expect(PetMapper.servicesFromList(services).items).toHaveLength(services.length);
  expect(PetMapper.livesFromList(lives).items).toHaveLength(lives.length);
  expect(PetMapper.recommendsFromList(featured).items).toHaveLength(8);
  const matrix = PetMapper.productsFromList(products).items.find((p) => p.id === String(ids.catFood));
  expect(matrix?.skus.map((sku) => sku.stock)).toEqual([40, 15, 22, 0]);
});
