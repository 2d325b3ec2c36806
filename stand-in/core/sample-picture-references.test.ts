import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonMap } from '@/core/utils/json-read';
import { standInModules } from '../handlers';
import { sampleProductIds, seedDelivery } from '../modules/delivery/seed';
import { sampleServiceIds, seedServices } from '../modules/housekeeping/seed';
import { seedListingRows } from '../modules/housing/seed';
import { seedIdle } from '../modules/idle/seed';
import { seedPetLives, seedPetProducts } from '../modules/pet/seed';

const folder = join(process.cwd(), 'public', 'sample');
const samplePath = /\/sample\/[\w.-]+/g;

/** Every sample picture a value names, however deep in records, lists, maps and HTML it sits. */
function picturesIn(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') for (const path of value.match(samplePath) ?? []) found.add(path);
  else if (value instanceof Map) for (const [key, item] of value) picturesIn([key, item], found);
  else if (value instanceof Set || Array.isArray(value)) for (const item of value) picturesIn(item, found);
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) picturesIn(item, found);
  return found;
}

/** The pictures that records of more than one kind show; none when each kind has its own. */
function sharedAcrossKinds<T>(
  rows: readonly T[],
  kindOf: (row: T) => string,
  pictureOf: (row: T) => unknown,
) {
  const kinds = new Map<string, Set<string>>();
  for (const row of rows) {
    const picture = String(pictureOf(row) ?? '');
    if (picture === '') continue;
    kinds.set(picture, (kinds.get(picture) ?? new Set()).add(kindOf(row)));
  }
  return [...kinds]
    .filter(([, of]) => of.size > 1)
    .map(([picture, of]) => `${picture}: ${[...of].join(' / ')}`);
}

const buildingKinds: Record<string, string> = {
  residential: '住宅',
  second_hand: '住宅',
  new_house: '住宅',
  apartment: '住宅',
  villa: '别墅',
  shop: '商铺',
  office: '写字楼',
  factory: '厂房仓库',
  warehouse: '厂房仓库',
};

describe('the pictures the seeds name', () => {
  it('are all in public/sample', () => {
    const named = picturesIn(standInModules.flatMap((module) => module.stores.map((store) => store.state)));
    expect(named.size).toBeGreaterThan(100);
    expect([...named].filter((path) => !existsSync(join(folder, path.replace('/sample/', ''))))).toEqual([]);
  });

  it.each([
    ['fresh goods, each its own', seedDelivery().products, (row: JsonMap) => String(row.id), 'cover'],
    ['pet goods, by what they are', seedPetProducts(), (row: JsonMap) => String(row.sub_category), 'cover'],
    [
      'pets, by species and by kind among the other pets',
      seedPetLives(),
      (row: JsonMap) => (row.species === 'other_pet' ? String(row.breed) : String(row.species)),
      'cover',
    ],
    [
      'housing, flats apart from houses, shops, offices and sheds',
      seedListingRows(),
      (row: JsonMap) => buildingKinds[String(row.category_id)],
      'cover',
    ],
  ] as const)('show %s', (_, rows, kindOf, field) => {
    expect(rows.length).toBeGreaterThan(5);
    // A kind read from a field the rows lack would make every row one kind and pass unseen.
    expect(rows.map((row) => String(kindOf(row))).filter((kind) => kind === 'undefined')).toEqual([]);
    expect(sharedAcrossKinds(rows, kindOf, (row) => row[field])).toEqual([]);
  });

  it('lead flats to rent and flats for sale with more than one photo, so a list of them is not one picture', () => {
    const flats = seedListingRows().filter((row) => buildingKinds[String(row.category_id)] === '住宅');
    for (const trade of ['rent', 'sale']) {
      const covers = flats.filter((row) => row.trade_type === trade).map((row) => String(row.cover));
      const mostShared = Math.max(...covers.map((cover) => covers.filter((other) => other === cover).length));
      expect(mostShared, trade).toBeLessThanOrEqual(covers.length / 2);
    }
  });

  it('give the electric hot pot and the camera listings their own pictures, never a washing machine or a box', () => {
    const idle = seedIdle();
    const shots = (id: number) => idle.find((row) => row.id === id)?.images ?? [];
    const washer = seedServices().find((row) => row.id === sampleServiceIds.washer)?.cover;
    const [hotPot] = shots(9001);
    const [camera] = shots(9010);
    expect([hotPot, camera]).toEqual([
      expect.stringMatching(/\/sample\//),
      expect.stringMatching(/\/sample\//),
    ]);
    expect(new Set([hotPot, camera, washer, '/sample/idle-goods.svg']).size).toBe(4);
  });

  it('show each fresh product under 商品详情 and as its own 产品实拍', () => {
    const products = seedDelivery().products;
    for (const product of products) {
      const shots = picturesIn(product.description);
      expect(shots.size, String(product.name)).toBeGreaterThan(0);
      const gallery = product.gallery as JsonMap[];
      expect(gallery.find((slot) => slot.tag === '产品实拍')?.url, String(product.name)).toBe(product.cover);
    }
    const tomato = products.find((row) => row.id === sampleProductIds.tomatoes) as JsonMap;
    expect([...picturesIn(tomato.description)]).toEqual([tomato.cover]);
  });
});
