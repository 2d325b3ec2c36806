import type { JsonMap } from '@/core/utils/json-read';
import { useStandIn } from '@/test/stand-in';
import { type Envelope, memberClient, signedQuery } from '../../core/member-client';
import { certifiedMemberId, sampleMemberId } from '../member/seed';
import { petCartMessages as m } from './cart-handlers';
import { petCartConsole } from './handlers';
import { samplePetIds as ids } from './seed';

useStandIn();
const origin = 'http://127.0.0.1:5173';
const xiaoman = () => memberClient(sampleMemberId, origin);
const linxiaohe = () => memberClient(certifiedMemberId, origin);

const listOf = (answer: Envelope) => (answer.data?.list ?? []) as JsonMap[];
const keys = (lines: readonly JsonMap[]) =>
  lines.map((line) => [line.product_id, line.sku_id, line.quantity]);

describe('the pet server cart', () => {
  it('refuses a visitor and starts the sample member with the grooming kit', async () => {
    const response = await fetch(`${origin}/api/v1/pet/cart/index?${signedQuery({})}`);
    expect(((await response.json()) as Envelope).code).toBe(401);
    expect(listOf(await xiaoman().get('/v1/pet/cart/index'))).toEqual([
      {
        id: 9101,
        product_id: ids.dogWashKit,
        merchant_id: expect.anything(),
        sku_id: 'default',
        spec_label: '默认规格',
        name: '狗狗洗护套装',
        cover: expect.stringContaining('pet-groom'),
        price: 89,
        quantity: 1,
        stock: 50,
        selected: true,
      },
    ]);
  });

  it.each([
    [
      'a SKU of the matrix product',
      ids.catFood,
      '4501-3',
      { spec_label: '三文鱼 / 1.5kg', price: 99, stock: 22 },
    ],
    ['an option of a one-group product', 2201, 'w2', { spec_label: '3kg', price: 179, stock: 12 }],
    ['a product without options', ids.freezeDriedTreats, 'default', { spec_label: '默认规格', price: 39.9 }],
    ['the matrix product without a SKU', ids.catFood, 'default', null],
    ['an option the product does not have', 2201, 'w9', null],
    ['an option on a product without options', ids.freezeDriedTreats, 'w1', null],
  ])('adds %s', async (_case, productId, skuId, expected) => {
    const answer = await xiaoman().post('/v1/pet/cart/upsert', {
      product_id: productId,
      sku_id: skuId,
      quantity: 2,
      selected: false,
    });
    if (expected === null) {
      expect(answer.message).toBe(m.skuMissing);
      return;
    }
    expect(answer.data).toMatchObject({
      product_id: productId,
      sku_id: skuId,
      quantity: 2,
      selected: false,
      ...expected,
    });
  });

  it('sets the total on upsert and update, capped by stock, and keeps members apart', async () => {
    const client = xiaoman();
    const line = (
      await client.post('/v1/pet/cart/upsert', {
        product_id: 2201,
        sku_id: 'w2',
        quantity: 5,
        selected: true,
      })
    ).data as JsonMap;
    const again = await client.post('/v1/pet/cart/upsert', { product_id: 2201, sku_id: 'w2', quantity: 7 });
    expect(again.data).toMatchObject({ id: line.id, quantity: 7 });
    expect((await client.post('/v1/pet/cart/update', { quantity: 99 }, { id: line.id })).data?.quantity).toBe(
      12,
    );
    expect((await client.post('/v1/pet/cart/update', { quantity: 0 }, { id: line.id })).message).toBe(
      m.badQuantity,
    );
    expect((await linxiaohe().post('/v1/pet/cart/update', { selected: false }, { id: line.id })).code).toBe(
      404,
    );
    expect(listOf(await linxiaohe().get('/v1/pet/cart/index'))).toEqual([]);
    expect(keys(petCartConsole.cart(sampleMemberId))).toEqual([
      [ids.dogWashKit, 'default', 1],
      [2201, 'w2', 12],
    ]);
  });

  it('merges the device lines, summing the same product and choice, and deletes by id', async () => {
    const client = xiaoman();
    const answer = await client.post('/v1/pet/cart/merge', {
      items: [
        { product_id: ids.dogWashKit, sku_id: 'default', quantity: 2, selected: true },
        { product_id: ids.catFood, sku_id: '4501-1', quantity: 3, selected: false },
        { product_id: ids.catFood, sku_id: '4501-1', quantity: 1, selected: false },
        { product_id: 1, sku_id: 'default', quantity: 1, selected: true },
      ],
    });
    expect(
      listOf(answer).map((line) => [line.product_id, line.sku_id, line.quantity, line.selected]),
    ).toEqual([
      [ids.dogWashKit, 'default', 3, true],
      [ids.catFood, '4501-1', 4, false],
    ]);
    await client.post('/v1/pet/cart/delete', { ids: [9101] });
    expect(keys(listOf(await client.get('/v1/pet/cart/index')))).toEqual([[ids.catFood, '4501-1', 4]]);
  });

  it('fails an armed endpoint once, then answers again', async () => {
    petCartConsole.failNext('cart/merge', 503, '维护中');
    const body = { items: [] };
    expect((await xiaoman().post('/v1/pet/cart/merge', body)).code).toBe(503);
    expect((await xiaoman().post('/v1/pet/cart/merge', body)).code).toBe(200);
  });
});
