import type { JsonMap } from '@/core/utils/json-read';
import { PetItem, PetSku, petCssColor } from './pet-item';
import { PetMapper } from './pet-mapper';

const offer = (key: string, price: number) => ({ key, label: key, price });

describe('priceSuffix', () => {
  it.each([
    [
      'a service with two offers',
      PetMapper.serviceFromJson({ id: 1, offers: [offer('s', 68), offer('l', 98)] }),
      '起',
    ],
    ['a service with one offer', PetMapper.serviceFromJson({ id: 1, offers: [offer('s', 68)] }), ''],
    ['a service without offers', PetMapper.serviceFromJson({ id: 1 }), ''],
    ['a plain product', PetMapper.productFromJson({ id: 2, price: 10 }), ''],
    ['a product of several options', PetMapper.productFromJson({ id: 2, has_multiple_specs: true }), '起'],
  ])('%s', (_, item, suffix) => {
    expect(item.priceSuffix).toBe(suffix);
  });

  const plain = (map: JsonMap) => PetMapper.productFromJson({ id: 3, price: 10, ...map });
  const sku = (attrs: Record<string, string>) =>
    new PetSku({ id: 'k', name: 'k', price: 10, originalPrice: null, stock: 1, attrs });

  it.each([
    ['a SKU naming its options', [sku({}), sku({ size: 's' })], '起'],
    ['SKUs without options', [sku({})], ''],
  ])('a product not flagged as having options, with %s', (_, skus, suffix) => {
    const item = new PetItem({ ...plain({}), hasMultipleSpecs: false, skus });
    expect(item.priceSuffix).toBe(suffix);
  });

  it('a service ignores SKUs and option flags', () => {
    const item = new PetItem({
      ...PetMapper.serviceFromJson({ id: 5, offers: [offer('s', 68)] }),
      hasMultipleSpecs: true,
      skus: [sku({ size: 's' })],
    });
    expect(item.priceSuffix).toBe('');
  });
});

it.each([
  [0xffeb2f96, '#EB2F96'],
  [0xff0000ff, '#0000FF'],
  [0x8013c2c2, '#13C2C2'],
])('petCssColor(%s) is %s', (argb, css) => {
  expect(petCssColor(argb)).toBe(css);
});
