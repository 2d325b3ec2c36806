import { describe, expect, it } from 'vitest';
import { MediaUrl } from '@/core/config/media-url';
import { PetAmountError, PetFormatError, PetMapper } from './pet-mapper';

describe('PetMapper', () => {
  it.each([
    ['', 0xffff6b35],
    ['12', 0xffeb2f96],
    ['service_1', 0xfffaad14],
  ])('gives %j the accent %s', (id, color) => {
    expect(PetMapper.colorFromId(id)).toBe(color);
  });

  it('colours a service from its prefixed id', () => {
    expect(PetMapper.serviceFromJson({ id: 1 }).color).toBe(0xfffaad14);
    expect(PetMapper.productFromJson({ id: 12 }).color).toBe(0xffeb2f96);
  });

  it.each([
    ['a product name', () => PetMapper.productFromJson({ name: 5 })],
    ['a price held as text', () => PetMapper.productFromJson({ price: '9.9' })],
    [
      'a product in a list',
      () =>
        PetMapper.productsFromList([
          { id: 1, name: '猫粮', price: 9 },
          { id: 2, name: '猫砂', price: 5, subtitle: [] },
        ]),
    ],
    ['real views', () => PetMapper.liveFromJson({ views: 3.5 })],
  ])('fails the read on %s of the wrong type', (_, read) => {
    expect(read).toThrow(PetFormatError);
  });

  // A price is a JSON number not below 0, however large; below 0 the record is malformed: a list
  // leaves it out and counts it, a detail read fails. Text stays a wrong type that fails every read.
  it.each<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>, boolean]>([
    ['a product at 1e21', (j) => PetMapper.productsFromList([j]), { price: 1e21 }, true],
    ['a product below 0', (j) => PetMapper.productsFromList([j]), { price: -12.5 }, false],
    [
      'a product whose original price is below 0',
      (j) => PetMapper.productsFromList([j]),
      { original_price: -1 },
      false,
    ],
    [
      'a SKU below 0',
      (j) => PetMapper.productsFromList([j]),
      { spec_skus: [{ name: 'S', price: -1 }] },
      false,
    ],
    [
      'a spec option below 0',
      (j) => PetMapper.productsFromList([j]),
      { spec_groups: [{ options: [{ name: '大袋', price: -3 }] }] },
      false,
    ],
    ['a service below 0', (j) => PetMapper.servicesFromList([j]), { price: -88 }, false],
    ['an animal below 0', (j) => PetMapper.livesFromList([j]), { price: -1 }, false],
    [
      'a featured product below 0',
      (j) => PetMapper.recommendsFromList([{ kind: 'product', product: j }]),
      { price: -1 },
      false,
    ],
  ])('%s: stands %s', (_case, list, fields, stands) => {
    const read = list({ id: 9, name: '冻干猫粮', price: 10, ...fields }) as {
      items: unknown[];
      dropped: number;
    };
    expect([read.items.length, read.dropped]).toEqual(stands ? [1, 0] : [0, 1]);
  });

  it('a detail priced below 0 fails its read, and search reads it as none', () => {
    expect(() => PetMapper.productFromJson({ id: 9, price: -1 })).toThrow(PetAmountError);
    expect(() => PetMapper.liveFromJson({ id: 9, price: -1 })).toThrow(PetAmountError);
    expect(PetMapper.productOrNull({ id: 9, price: -1 })).toBeNull();
    expect(PetMapper.productOrNull({ id: 9, name: '猫抓板', price: 12.5 })?.price).toBe(12.5);
  });

  it('reads a SKU name of any type as text and copies its attrs as text', () => {
    const item = PetMapper.productFromJson({
      spec_skus: [{ name: 5 }, { name: 'S', attrs: { size: 2 } }, {}],
    });
    expect(item.skus.map((sku) => [sku.id, sku.name, sku.attrs])).toEqual([
      ['5', '5', {}],
      ['S', 'S', { size: '2' }],
    ]);
  });

  it.each([
    ['the matrix flag', { has_matrix_specs: 1 }, [0, null, 0]],
    ['a SKU with attrs', { spec_skus: [{ name: 'x', attrs: { a: 'b' } }] }, [0, null, 0]],
    ['plain SKUs', { spec_skus: [{ name: 'x', attrs: {} }] }, [20, 25, 3]],
  ])('prices options by %s', (_, extra, expected) => {
    const item = PetMapper.productFromJson({
      ...extra,
      spec_groups: [{ options: [{ name: '2kg', price: 20, original_price: 25, stock: 3 }] }],
    });
    const option = item.specGroups[0].options[0];
    expect([option.price, option.originalPrice, option.stock]).toEqual(expected);
    expect(item.hasMultipleSpecs).toBe(true);
    expect(item.specGroups[0]).toMatchObject({ id: 'spec', name: '规格' });
  });

  it('drops nameless options, empty groups and reads sales leniently', () => {
    const item = PetMapper.productFromJson({
      spec_groups: [{ options: [{ name: '' }, { id: 'o' }] }],
      sales: '12',
      original_price: 0,
    });
    expect(item).toMatchObject({ specGroups: [], hasMultipleSpecs: false, sales: 12, originalPrice: 0 });
    expect(PetMapper.productFromJson({ sales: 'many' }).sales).toBe(0);
    expect(PetMapper.productFromJson({ sales: 12.9 }).sales).toBe(12);
    expect(PetMapper.serviceFromJson({ original_price: 0 }).originalPrice).toBeNull();
  });

  it.each([
    ['consumables', 'toy'],
    ['food', 'food'],
    ['Food', 'supplies'],
  ])('files category %s under %s', (category, expected) => {
    expect(PetMapper.productFromJson({ category }).category).toBe(expected);
  });

  it('keeps offers with a key and a price above 0', () => {
    const offers = PetMapper._offersFromJson([
      { key: ' a ', price: 10 },
      { key: 'b', price: 0 },
      { price: 5 },
      'x',
    ]);
    expect(offers.map((o) => [o.key, o.label, o.price, o.originalPrice])).toEqual([['a', 'a', 10, null]]);
  });

  it('takes an empty gallery url without falling back to its src', () => {
    expect(PetMapper._galleryFromJson(['', { url: '', src: '/a.png' }, { src: '/b.png' }])).toEqual([
      MediaUrl.resolve('/b.png'),
    ]);
  });

  it.each([
    ['buy', 'buy'],
    [' display ', 'display'],
    [null, 'appoint'],
    [3, 'appoint'],
  ])('reads action mode %j as %s', (action_mode, expected) => {
    expect(PetMapper.serviceFromJson({ action_mode }).actionMode).toBe(expected);
  });

  it('reads live listings with their health marks and display texts', () => {
    const live = PetMapper.liveFromJson({ id: 7, trade_type: 'adopt', vaccinated: 1, species: 'other_pet' });
    expect(live).toMatchObject({
      dewormed: true,
      vaccinated: false,
      species: 'other',
      priceText: '免费领养',
    });
    expect(live.galleryImages).toEqual(['']);
    expect(live.subtitle).toBe(' ·  · ');
    expect(PetMapper.liveFromJson({ trade_type: 'adopt', price: 200 }).priceText).toBe('领养费 ¥200');
    expect(PetMapper.liveFromJson({ price: 99.5 }).priceText).toBe('¥99.5');
    expect(PetMapper.liveFromJson({ price: 0 }).priceText).toBe('¥0');
    expect(PetMapper.liveFromJson({ district: '南山', address: '蛇口' }).locationText).toBe('南山 · 蛇口');
  });

  describe('a listed product, service or animal without what its card shows is left out and counted', () => {
    const good = { id: 9, name: '冻干猫粮', price: 10 };
    const lists: [string, (rows: Record<string, unknown>[]) => { items: unknown[]; dropped: number }][] = [
      ['products', (rows) => PetMapper.productsFromList(rows)],
      ['services', (rows) => PetMapper.servicesFromList(rows)],
      ['animals', (rows) => PetMapper.livesFromList(rows)],
      [
        'featured products',
        (rows) => PetMapper.recommendsFromList(rows.map((product) => ({ kind: 'product', product }))),
      ],
    ];
    const rows: [string, Record<string, unknown>][] = [
      ['an empty row', {}],
      ['a row with only its id', { id: 1 }],
      ['no id', { name: '猫砂', price: 5 }],
      ['no name', { id: 2, price: 5 }],
      ['no price', { id: 2, name: '猫砂' }],
      ['a null price', { id: 2, name: '猫砂', price: null }],
    ];
    it.each(lists.flatMap(([list, read]) => rows.map(([name, row]) => [list, name, read, row] as const)))(
      '%s: %s',
      (_list, _name, read, row) => {
        const listed = read([row, good]);
        expect([listed.items.length, listed.dropped]).toEqual([1, 1]);
      },
    );

    it('while a price of 0 is a price', () => {
      expect(PetMapper.livesFromList([{ ...good, price: 0, trade_type: 'adopt' }]).dropped).toBe(0);
    });
  });

  it('drops recommendations without their object and reads the badge', () => {
    const card = { name: '推荐', price: 10 };
    const list = PetMapper.recommendsFromList([
      { kind: 'product', product: 'x' },
      { kind: 'live', live: { id: 1, ...card }, recommend_tip: '1' },
      { kind: 'service', service: { id: 2, ...card } },
      { kind: 'other', product: {} },
    ]);
    expect(list.dropped).toBe(0);
    expect(list.items.map((r) => [r.kind, r.recommendTip, (r.live ?? r.item)?.id])).toEqual([
      ['live', true, '1'],
      ['service', false, '2'],
    ]);
  });
});
