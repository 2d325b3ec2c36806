import { PetCheckoutArgs, PetCheckoutLine } from './routes';

const line = (productId: string, merchantId?: string) =>
  new PetCheckoutLine({
    productId,
    skuId: 'k5f',
    title: '全价猫粮',
    specName: '5kg / 鱼肉',
    cover: 'https://img.example.com/c.png',
    price: 92.5,
    quantity: 2,
    merchantId,
  });

describe('the order entry of a checkout line', () => {
  it('lists the fields in the order the server reads them', () => {
    expect(JSON.stringify(line('12', '3').toOrderSnapshot())).toBe(
      '{"product_id":12,"sku_id":"k5f","title":"全价猫粮","cover":"https://img.example.com/c.png",' +
        '"spec_name":"5kg / 鱼肉","price":92.5,"quantity":2,"merchant_id":3}',
    );
  });

  it.each([
    ['a whole number', '12', 12],
    ['a signed whole number', '-4', -4],
    ['a text id', 'p-12', 'p-12'],
    ['a decimal', '12.5', '12.5'],
    ['a number with spaces', ' 12', ' 12'],
    ['a number too large to hold exactly', '90071992547409931', '90071992547409931'],
  ])('sends a product id that is %s as %j', (_, id, sent) => {
    expect(line(id).toOrderSnapshot().product_id).toStrictEqual(sent);
  });

  it.each([
    ['no merchant', undefined, false, undefined],
    ['an empty merchant', '', false, undefined],
    ['a numeric merchant', '88', true, 88],
    ['a text merchant', 'm-88', true, 'm-88'],
  ])('with %s', (_, merchantId, present, sent) => {
    const snapshot = line('1', merchantId).toOrderSnapshot();
    expect('merchant_id' in snapshot).toBe(present);
    expect(snapshot.merchant_id).toStrictEqual(sent);
  });

  it('shares its key with the cart line and fills what was left out', () => {
    const bare = new PetCheckoutLine({
      productId: '4501',
      skuId: 'default',
      title: '猫砂',
      price: 1,
      quantity: 1,
    });
    expect([bare.cartKey, bare.specName, bare.cover, bare.merchantId]).toEqual(['4501|default', '', '', '']);
  });
});

it.each([
  ['a cart checkout', {}, false],
  ['buy now', { buyNow: true }, true],
])('%s is marked as such', (_, extra, buyNow) => {
  expect(new PetCheckoutArgs({ lines: [line('1')], ...extra }).buyNow).toBe(buyNow);
});
