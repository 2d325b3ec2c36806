import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { deliveryConsole } from '@stand-in/modules/delivery/handlers';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { DeliveryMapper, DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import type { DeliverySpecOption } from '@/modules/delivery/model/delivery-spec';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { DeliveryCartApi } from '../api/delivery-cart-api';
import { CartService, cartLocalKey } from './cart-service';

const { server } = useStandIn();

let world: SessionWorld;
let services: CartService[] = [];

/** A service on the given store, started as the container starts it. */
function startService(store: KeyValueStore = world.preferences): CartService {
  const service = new CartService(new DeliveryCartApi(world.client), world.auth, store);
  service.onInit();
  services.push(service);
  return service;
}

beforeEach(() => {
  world = setUpSession({ memberSession: false });
});

afterEach(() => {
  for (const service of services) service.onClose();
  services = [];
  tearDownSession();
});

const signIn = () => world.auth.login('xiaoman', 'Heting123');

/** Product 7 in two weights: SKU 11 with 5 in stock, SKU 12 without a stock figure. */
const potato = DeliveryMapper.productFromJson({
  id: 7,
  name: '黄心土豆',
  price: 3,
  merchant_id: 701,
  spec_skus: [
    { id: 11, name: '500g', price: 3, stock: 5 },
    { id: 12, name: '1kg', price: 5.5 },
  ],
});
const weight = potato.specGroups[0];
const pick = (optionId: string) =>
  new Map<string, DeliverySpecOption>([[weight.id, weight.options.find((o) => o.id === optionId)!]]);

/** A stand-in product without specs, so the server names its spec "" where the device says "default". */
const taro = new DeliveryProduct({ id: '5203', name: '新鲜黄心奶茶芋头 1kg', price: 12.5 });
const noSpec = new Map<string, DeliverySpecOption>();

const stored = () => JSON.parse(world.preferences.getString(cartLocalKey) ?? 'null') as unknown;
const lines = (service: CartService) => service.items.map((item) => [item.key, item.quantity, item.remoteId]);
const serverLine = (productId: number) =>
  deliveryConsole.cart(sampleMemberId).find((line) => line.product_id === productId);

describe('the guest cart', () => {
  it('survives a reload, in the documented stored form', async () => {
    const first = startService();
    await first.addProduct(potato, 2, pick('11'));
    await first.addProduct(potato, 1, pick('12'));
    await first.toggleItem(first.items[1], false);
    first.onClose();

    expect(world.preferences.getString(cartLocalKey)).toContain(
      '{"product_id":"7","product_name":"黄心土豆","spec_label":"500g","spec_id":"11","unit_price":3.0,' +
        '"quantity":2,"cover_url":null,"merchant_id":"701","selected":true,"stock":5,"remote_id":""}',
    );
    const reloaded = startService();
    expect(lines(reloaded)).toEqual([
      ['7|11', 2, ''],
      ['7|12', 1, ''],
    ]);
    expect(reloaded.items.map((item) => item.selected)).toEqual([true, false]);
    expect([reloaded.count, reloaded.selectedCount, reloaded.selectedTotal]).toEqual([3, 2, 6]);
  });

  it.each([
    ['sums the same option, capped at its stock', '11', [3, 4], 5],
    ['caps at 999 an option without stock', '12', [998, 5], 999],
    ['gives a new line at least one unit', '12', [0], 1],
  ])('%s', async (_case, sku, adds, quantity) => {
    const service = startService();
    for (const units of adds) await service.addProduct(potato, units, pick(sku));
    expect(lines(service)).toEqual([[`7|${sku}`, quantity, '']]);
  });

  it.each([
    [
      'a price sent as text',
      '[{"product_id":"7","quantity":1},{"product_id":"8","quantity":1,"unit_price":"3"}]',
      [],
    ],
    ['a document that is no list', '{"product_id":"7","quantity":1}', []],
    [
      'lines without a product or a quantity, and defaults',
      '[{"product_id":"","quantity":1},{"quantity":2},{"product_id":"9","quantity":0},"x",{"product_id":7,"quantity":2.7}]',
      [['7|default', 2, '']],
    ],
  ])('reads %s', (_case, document, expected) => {
    world.preferences.setString(cartLocalKey, document);
    const service = startService();
    expect(lines(service)).toEqual(expected);
    expect(service.items.every((item) => item.selected && item.stock === 999)).toBe(true);
  });
});

describe('the cart around sign-in', () => {
  it('merges the guest lines when the member signs in', async () => {
    const sent: unknown[] = [];
    server.use(
      route.post('/v1/delivery/cart/merge', ({ body }) => {
        sent.push(body);
        return ok({
          list: [{ id: 9001, product_id: 7, spec_key: '11', quantity: 2, price: 3, selected: true }],
        });
      }),
    );
    const service = startService();
    await service.addProduct(potato, 2, pick('11'));
    await signIn();
    await vi.waitFor(() => expect(lines(service)).toEqual([['7|11', 2, '9001']]));
    expect(sent).toEqual([{ items: [{ product_id: 7, spec_key: '11', quantity: 2, selected: true }] }]);
    expect(stored()).toMatchObject([{ product_id: '7', remote_id: '9001' }]);
  });

  it('takes the server lines off the device at sign-out and keeps a guest line not yet merged', async () => {
    deliveryConsole.failNext('cart/merge', 500);
    const service = startService();
    await service.addProduct(potato, 2, pick('11'));
    await signIn();
    await vi.waitFor(() => expect(service.items.length).toBe(4));
    expect(lines(service)[3]).toEqual(['7|11', 2, '']);

    await world.auth.logout();
    await vi.waitFor(() => expect(lines(service)).toEqual([['7|11', 2, '']]));
    expect(stored()).toMatchObject([{ product_id: '7', spec_id: '11', quantity: 2, remote_id: '' }]);
    expect(lines(startService())).toEqual([['7|11', 2, '']]);
  });

  it('keeps adding to the server total across a rebuilt service', async () => {
    await signIn();
    const first = startService();
    await first.addProduct(taro, 2, noSpec);
    expect(serverLine(5203)?.quantity).toBe(2);
    first.onClose();

    const rebuilt = startService();
    await rebuilt.addProduct(taro, 1, noSpec);
    expect(serverLine(5203)?.quantity).toBe(3);
    expect(lines(rebuilt)).toEqual([['5203|default', 3, String(serverLine(5203)?.id)]]);
  });

  it.each([
    ['a price sent as text', { list: [{ id: 1, product_id: 7, price: '3' }] }],
    ['a list that is no list', { list: { id: 1 } }],
  ])('leaves the cart and its device copy as they were on %s', async (_case, reply) => {
    await signIn();
    const service = startService();
    await service.addProduct(taro, 2, noSpec);
    const before = world.preferences.getString(cartLocalKey);
    server.use(route.get('/v1/delivery/cart/index', () => ok(reply)));

    expect(await service.refreshFromApi()).toBe('响应格式错误');
    expect(lines(service)).toEqual([['5203|default', 2, expect.any(String)]]);
    expect(world.preferences.getString(cartLocalKey)).toBe(before);
  });

  it('drops an answer that arrives after the member signed out', async () => {
    await signIn();
    const service = startService();
    let requested = false;
    let release = () => {};
    server.use(
      route.post('/v1/delivery/cart/upsert', async () => {
        requested = true;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return ok({ id: 9100, product_id: 5203, spec_key: '', quantity: 1, price: 12.5, selected: true });
      }),
    );
    const adding = service.addProduct(taro, 1, noSpec);
    await vi.waitFor(() => expect(requested).toBe(true));
    await world.auth.logout();
    release();
    await adding;
    expect(service.items).toEqual([]);
  });
});
