import { PetCartItem } from './pet-cart-item';

const fields = (line: PetCartItem | null) =>
  line && {
    productId: line.productId,
    merchantId: line.merchantId,
    skuId: line.skuId,
    specLabel: line.specLabel,
    name: line.name,
    cover: line.cover,
    price: line.price,
    quantity: line.quantity,
    stock: line.stock,
    selected: line.selected,
    remoteId: line.remoteId,
  };

const bare = {
  merchantId: '',
  skuId: 'default',
  specLabel: '',
  name: '',
  cover: '',
  price: 0,
  stock: 999,
  selected: true,
  remoteId: '',
};

describe('a stored pet cart line', () => {
  it('writes its keys in a fixed order and reads back the same line', () => {
    const line = new PetCartItem({
      productId: '4501',
      merchantId: '88',
      skuId: '4501-3',
      specLabel: '三文鱼 / 1.5kg',
      name: '冻干猫粮',
      cover: 'https://img/cat.png',
      price: 99.5,
      quantity: 2,
      stock: 22,
      selected: false,
      remoteId: '9102',
    });
    expect(JSON.stringify(line.toLocalJson())).toBe(
      '{"product_id":"4501","merchant_id":"88","sku_id":"4501-3","spec_label":"三文鱼 / 1.5kg","name":"冻干猫粮",' +
        '"cover":"https://img/cat.png","price":99.5,"quantity":2,"stock":22,"selected":false,"remote_id":"9102"}',
    );
    expect(fields(PetCartItem.fromLocalJson(JSON.parse(JSON.stringify(line.toLocalJson()))))).toEqual(
      fields(line),
    );
  });

  it.each([
    [
      'only the product and quantity',
      { product_id: 5, quantity: 2.7 },
      { ...bare, productId: '5', quantity: 2 },
    ],
    [
      'ids and texts of any JSON type, selected unless exactly false',
      { product_id: 5, quantity: 1, sku_id: 12, name: true, merchant_id: null, selected: 0, stock: 0 },
      { ...bare, productId: '5', quantity: 1, skuId: '12', name: 'true', stock: 0, selected: true },
    ],
    ['no product', { product_id: '', quantity: 2 }, null],
    ['no positive quantity', { product_id: '9', quantity: 0 }, null],
    ['a quantity written as text', { product_id: '9', quantity: '2' }, null],
    ['a price written as text', { product_id: '9', quantity: 2, price: '9.9' }, null],
    ['no object', 'x', null],
  ])('reads %s', (_case, stored, expected) => {
    expect(fields(PetCartItem.fromLocalJson(stored))).toEqual(expected);
  });
});

describe('a server pet cart', () => {
  it.each([
    ['a line without a product', { product_id: '', id: 90 }],
    ['an empty line', {}],
    ['a line that is no object', 'x'],
  ])('takes no cart with %s in it', (_case, line) => {
    expect(PetCartItem.listFromApi([{ product_id: 3, price: 9, id: 88 }, line])).toBeNull();
  });

  it('reads each line by its first present key, with defaults', () => {
    const lines = PetCartItem.listFromApi([
      { product_id: 3, spec_key: 'w5', spec_name: '5kg', title: '冻干鸡肉粒', selected: 0, id: 88 },
      {
        product_id: 4,
        sku_id: 'a',
        spec_key: 'b',
        spec_label: null,
        spec_name: '大',
        name: '猫砂',
        title: '旧名',
      },
      {
        product_id: 5,
        price: 12.5,
        quantity: 3.9,
        stock: 7,
        selected: false,
        cover: '/a.png',
        merchant_id: 2,
      },
    ]);
    expect(lines?.map(fields)).toEqual([
      {
        ...bare,
        productId: '3',
        skuId: 'w5',
        specLabel: '5kg',
        name: '冻干鸡肉粒',
        quantity: 1,
        selected: false,
        remoteId: '88',
      },
      { ...bare, productId: '4', skuId: 'a', specLabel: '大', name: '猫砂', quantity: 1 },
      {
        ...bare,
        productId: '5',
        merchantId: '2',
        cover: '/a.png',
        price: 12.5,
        quantity: 3,
        stock: 7,
        selected: false,
      },
    ]);
  });

  it.each([
    ['a price sent as text', [{ product_id: 3, price: '3' }]],
    ['a stock sent as text', [{ product_id: 3 }, { product_id: 4, stock: '9' }]],
    ['a list that is no list', { id: 1 }],
    [
      'a line priced below 0',
      [
        { product_id: 3, price: 9.9 },
        { product_id: 4, price: -9.9 },
      ],
    ],
  ])('is not taken at all with %s', (_case, list) => {
    expect(PetCartItem.listFromApi(list)).toBeNull();
  });
});

it('checks out as a line with the name as title and the label as option text', () => {
  const line = new PetCartItem({
    productId: '2201',
    merchantId: '66',
    skuId: 'w2',
    specLabel: '3kg',
    name: '冻干三文鱼猫粮',
    cover: '/c.png',
    price: 179,
    quantity: 2,
    remoteId: '9',
  });
  expect({ ...line.toCheckoutLine() }).toEqual({
    productId: '2201',
    skuId: 'w2',
    title: '冻干三文鱼猫粮',
    specName: '3kg',
    cover: '/c.png',
    price: 179,
    quantity: 2,
    merchantId: '66',
  });
  expect(line.toCheckoutLine().cartKey).toBe(line.key);
});
