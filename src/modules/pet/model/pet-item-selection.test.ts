import {
  PetItem,
  PetProductSpecGroup,
  PetProductSpecOption,
  PetSku,
  type PetSpecSelection,
} from './pet-item';
import { PetMapper } from './pet-mapper';

const option = (id: string, name: string, price = 0, stock = 0, originalPrice: number | null = null) =>
  new PetProductSpecOption({ id, name, price, stock, originalPrice });
const group = (id: string, ...options: PetProductSpecOption[]) =>
  new PetProductSpecGroup({ id, name: id, options });
const sku = (
  id: string,
  name: string,
  attrs: Record<string, string>,
  price: number,
  stock: number,
  originalPrice: number | null = null,
) => new PetSku({ id, name, attrs, price, stock, originalPrice });

const product = (fields: Partial<ConstructorParameters<typeof PetItem>[0]>) =>
  new PetItem({ ...PetMapper.productFromJson({ id: 7, price: 50, original_price: 60 }), ...fields });

const w2 = option('w2', '2kg');
const w5 = option('w5', '5kg');
const w10 = option('w10', '10kg');
const chicken = option('chicken', '鸡肉');
const fish = option('fish', '鱼肉');

// Every combination is a SKU; 10kg fish is sold out.
const food = product({
  specGroups: [group('weight', w2, w5, w10), group('flavor', chicken, fish)],
  skus: [
    sku('k2c', '2kg / 鸡肉', { weight: 'w2', flavor: 'chicken' }, 39, 5),
    sku('k2f', '2kg / 鱼肉', { weight: 'w2', flavor: 'fish' }, 41, 5, 49),
    sku('k5c', '5kg / 鸡肉', { weight: 'w5', flavor: 'chicken' }, 89, 5),
    sku('k5f', '5kg / 鱼肉', { weight: 'w5', flavor: 'fish' }, 92, 7, 99),
    sku('k10c', '10kg / 鸡肉', { weight: 'w10', flavor: 'chicken' }, 160, 3),
    sku('k10f', '10kg / 鱼肉', { weight: 'w10', flavor: 'fish' }, 168, 0),
  ],
});

const pick = (...entries: [string, PetProductSpecOption][]): PetSpecSelection => new Map(entries);

function summary(item: PetItem, selection: PetSpecSelection) {
  return {
    price: item.calcPrice(selection),
    original: item.calcOriginalPrice(selection),
    stock: item.stockForSelection(selection),
    specId: item.resolveSpecId(selection),
    label: item.specLabel(selection),
    complete: item.isSelectionComplete(selection),
    hint: item.selectionHint(selection),
  };
}

describe('a product priced per combination', () => {
  it.each([
    [
      'nothing chosen',
      pick(),
      { price: 50, original: 60, stock: 0, specId: 'default', label: '默认规格', complete: false },
      '请选择完整规格组合后下单',
    ],
    [
      'one of two groups',
      pick(['weight', w5]),
      { price: 50, original: 60, stock: 0, specId: 'w5', label: '5kg', complete: false },
      '请选择完整规格组合后下单',
    ],
    [
      'a whole combination',
      pick(['weight', w5], ['flavor', fish]),
      { price: 92, original: 99, stock: 7, specId: 'k5f', label: '5kg / 鱼肉', complete: true },
      '已选 5kg / 鱼肉，按组合计价，与购买数量无关',
    ],
    [
      'a combination without its own struck-through price',
      pick(['flavor', chicken], ['weight', w2]),
      { price: 39, original: 60, stock: 5, specId: 'k2c', label: '2kg / 鸡肉', complete: true },
      '已选 2kg / 鸡肉，按组合计价，与购买数量无关',
    ],
  ])('%s', (_, selection, expected, hint) => {
    expect(summary(food, selection)).toEqual({ ...expected, hint });
  });

  it.each([
    ['nothing chosen', pick(), 'weight', 'w10', true],
    ['fish chosen: 10kg fish is sold out', pick(['flavor', fish]), 'weight', 'w10', false],
    ['chicken chosen', pick(['flavor', chicken]), 'weight', 'w10', true],
    ['10kg chosen: fish is not', pick(['weight', w10]), 'flavor', 'fish', false],
    ['10kg fish chosen: another weight is', pick(['weight', w10], ['flavor', fish]), 'weight', 'w5', true],
    ['an id the product does not have', pick(), 'weight', 'w99', false],
  ])('availability with %s', (_, selection, groupId, optionId, available) => {
    expect(food.isOptionAvailable(groupId, optionId, selection)).toBe(available);
  });

  it('an option sold out in every combination cannot be chosen even with nothing else chosen', () => {
    const item = product({
      specGroups: food.specGroups,
      skus: food.skus.map((s) => (s.attrs.weight === 'w10' ? new PetSku({ ...s, stock: 0 }) : s)),
    });
    expect(item.isOptionAvailable('weight', 'w10', pick())).toBe(false);
  });

  it('a tapped option fills the whole selection from its first SKU, in group order', () => {
    const selection = pick(['flavor', fish], ['weight', w10]);
    const found = food.findSkuForGroupOption('weight', 'w10');
    expect(found?.id).toBe('k10c');
    food.applySkuSelection(selection, found as PetSku);
    expect([...selection]).toEqual([
      ['weight', w10],
      ['flavor', chicken],
    ]);
    expect(food.resolveSpecId(selection)).toBe('k10c');
  });

  it('a SKU naming an option the group lacks leaves that group unchosen and fills the others', () => {
    const selection = pick(['weight', w2]);
    food.applySkuSelection(selection, sku('odd', 'odd', { weight: 'w99', flavor: 'fish' }, 1, 1));
    expect([...selection]).toEqual([['flavor', fish]]);
  });

  it('the first SKU naming options resolves when there are no groups', () => {
    const item = product({ specGroups: [], skus: [sku('plain', 'plain', {}, 10, 1), ...food.skus] });
    expect(item.resolveSku(pick())?.id).toBe('k2c');
    expect(item.isSelectionComplete(pick())).toBe(true);
  });

  it('the first matching SKU in list order wins', () => {
    const twin = sku('twin', '5kg / 鱼肉 (二)', { weight: 'w5', flavor: 'fish', extra: 'x' }, 1, 1);
    const item = product({ specGroups: food.specGroups, skus: [twin, ...food.skus] });
    expect(item.resolveSku(pick(['weight', w5], ['flavor', fish]))).toBe(twin);
  });
});

describe('a product priced per option', () => {
  const s50 = option('s50', '50片装', 29.9, 80, 35);
  const s100 = option('s100', '100片装', 45.9, 120);
  const s200 = option('s200', '200片装', 79.9, 40, 99);
  const pads = product({ specGroups: [group('size', s50, s100, s200)], skus: [] });

  it.each([
    [
      'nothing chosen',
      pick(),
      { price: 50, original: 60, stock: 0, specId: 'default', label: '默认规格', complete: false },
      '请选择上方规格后加入购物车',
    ],
    [
      'one option',
      pick(['size', s100]),
      { price: 45.9, original: 60, stock: 120, specId: 's100', label: '100片装', complete: true },
      '已选：100片装',
    ],
    [
      'an option with its own struck-through price',
      pick(['size', s200]),
      { price: 79.9, original: 99, stock: 40, specId: 's200', label: '200片装', complete: true },
      '已选：200片装',
    ],
  ])('%s', (_, selection, expected, hint) => {
    expect(summary(pads, selection)).toEqual({ ...expected, hint });
  });

  const a = option('a', 'A', 10, 5);
  const b = option('b', 'B', 0, 0);
  const b12 = option('b', 'B', 12, 0, 15);
  const a10 = option('a', 'A', 10, 0);
  const twoGroups = (itemStock: number) =>
    product({ stock: itemStock, specGroups: [group('size', a), group('color', b)], skus: [] });

  it.each([
    ['a priced option then an unpriced one', pick(['size', a], ['color', b]), 0, 10, 0, 'size:a|color:b'],
    [
      'the last priced option sets the price',
      pick(['color', b12], ['size', a10]),
      3,
      10,
      3,
      'color:b|size:a',
    ],
    [
      'every option without stock leaves it to the item',
      pick(['size', a10], ['color', b]),
      3,
      10,
      3,
      'size:a|color:b',
    ],
  ])('%s', (_, selection, itemStock, price, stock, specId) => {
    const item = twoGroups(itemStock);
    expect([
      item.calcPrice(selection),
      item.stockForSelection(selection),
      item.resolveSpecId(selection),
    ]).toEqual([price, stock, specId]);
    expect(item.isSelectionComplete(selection)).toBe(true);
  });

  it('choosing an option again keeps its group in the place where it was first chosen', () => {
    const selection = pick(['color', b12], ['size', a10]);
    selection.set('color', b12);
    const item = twoGroups(0);
    expect(item.calcPrice(selection)).toBe(10);
    expect(item.calcOriginalPrice(selection)).toBe(15);
    expect(item.specLabel(selection)).toBe('B / A');
  });

  it.each([
    ['in stock', option('x', 'x', 0, 2), 0, true],
    ['priced but without stock', option('x', 'x', 9, 0), 0, true],
    ['neither, the item in stock', option('x', 'x', 0, 0), 1, true],
    ['neither, the item sold out', option('x', 'x', 0, 0), 0, false],
  ])('an option %s: available %s', (_, opt, itemStock, available) => {
    const item = product({ stock: itemStock, specGroups: [group('size', opt)], skus: [] });
    expect(item.isOptionAvailable('size', 'x', pick())).toBe(available);
  });

  it('a SKU without attrs stands for the option sharing its id', () => {
    const item = product({ specGroups: pads.specGroups, skus: [sku('s100', '100片 特惠', {}, 39.9, 9)] });
    const selection = pick(['size', s100]);
    expect([item.calcPrice(selection), item.specLabel(selection), item.stockForSelection(selection)]).toEqual(
      [39.9, '100片 特惠', 9],
    );
    item.applySkuSelection(selection, sku('s300', 's300', {}, 1, 1));
    expect([...selection]).toEqual([['size', s50]]);
    item.applySkuSelection(selection, item.defaultSku);
    expect([...selection]).toEqual([['size', s100]]);
  });
});

describe('a product without options', () => {
  const plain = product({ stock: 0, specGroups: [], skus: [] });

  it('is complete as it is, under the default id, with the stock left open', () => {
    expect(summary(plain, pick())).toEqual({
      price: 50,
      original: 60,
      stock: 99,
      specId: 'default',
      label: '默认规格',
      complete: true,
      hint: '',
    });
  });

  it.each([
    ['without SKUs', [], { id: 'default', name: '默认', price: 50, originalPrice: 60, stock: 4, attrs: {} }],
    [
      'with SKUs',
      [sku('first', '首个', {}, 1, 2)],
      { id: 'first', name: '首个', price: 1, originalPrice: null, stock: 2, attrs: {} },
    ],
  ])('its default SKU %s', (_, skus, expected) => {
    expect({ ...product({ stock: 4, skus }).defaultSku }).toEqual(expected);
  });
});

it.each([
  ['a gallery', ['g1', 'g2'], 'c', ['g1', 'g2']],
  ['only a cover', [], 'c', ['c']],
  ['no pictures', [], '', []],
])('galleryImages with %s', (_, gallery, cover, expected) => {
  const item = product({ gallery, cover });
  expect(item.galleryImages).toEqual(expected);
  expect(item.galleryImages).not.toBe(item.gallery);
});
