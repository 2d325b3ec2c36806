import { ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { sampleMemberId } from '@stand-in/modules/member/seed';
import { petCartConsole } from '@stand-in/modules/pet/handlers';
import { samplePetIds } from '@stand-in/modules/pet/seed';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import type { JsonMap } from '@/core/utils/json-read';
import type { PetItem, PetProductSpecOption, PetSpecSelection } from '@/modules/pet/model/pet-item';
import { PetMapper } from '@/modules/pet/model/pet-mapper';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { useStandIn } from '@/test/stand-in';
import { PetApi } from '../api/pet-api';
import { PetCartService, petCartLocalKey } from './pet-cart-service';

const { server } = useStandIn();

let world: SessionWorld;
let services: PetCartService[] = [];

/** A service on the given store, started as the container starts it. */
function startService(store: KeyValueStore = world.preferences): PetCartService {
  const service = new PetCartService(new PetApi(world.client), world.auth, store);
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

/** The stand-in's treats: no options, stock 50. */
const treats = PetMapper.productFromJson({
  id: samplePetIds.freezeDriedTreats,
  name: '猫咪冻干',
  price: 39.9,
  stock: 50,
});
/** Priced per option: w1 at 99 (30 in stock), w2 at 179 (3 in stock), w3 without stock, as the item. */
const salmon = PetMapper.productFromJson({
  id: 2201,
  name: '冻干三文鱼猫粮',
  price: 99,
  stock: 0,
  merchant_id: 66,
  spec_groups: [
    {
      id: 'weight',
      name: '规格',
      options: [
        { id: 'w1', name: '1.5kg', price: 99, stock: 30 },
        { id: 'w2', name: '3kg', price: 179, stock: 3 },
        { id: 'w3', name: '6kg', price: 329, stock: 0 },
      ],
    },
  ],
});
/** A product whose id is no whole number: it never reaches a server cart. */
const sample = PetMapper.productFromJson({ id: 'p-7', name: '试用装', price: 1 });

const none: PetSpecSelection = new Map();
function pick(item: PetItem, optionId: string): PetSpecSelection {
  const group = item.specGroups[0];
  return new Map<string, PetProductSpecOption>([[group.id, group.options.find((o) => o.id === optionId)!]]);
}

const stored = () => JSON.parse(world.preferences.getString(petCartLocalKey) ?? 'null') as JsonMap[] | null;
const lines = (service: PetCartService) =>
  service.items.map((item) => [item.key, item.quantity, item.remoteId]);
const serverLines = () =>
  petCartConsole.cart(sampleMemberId).map((line) => [`${line.product_id}|${line.sku_id}`, line.quantity]);

/** Records the bodies the app posts to a cart endpoint, answering as the stand-in would not need to. */
function recordPosts(path: string, answer: () => unknown = () => ({})) {
  const bodies: unknown[] = [];
  server.use(
    route.post(path, ({ body, query }) => {
      bodies.push(query.get('id') === null ? body : { id: query.get('id'), ...(body as JsonMap) });
      return ok(answer());
    }),
  );
  return bodies;
}

describe('the guest pet cart', () => {
  it('keeps the lines on the device, so a rebuilt service starts from them', async () => {
    const first = startService();
    await first.addProduct(salmon, 2, pick(salmon, 'w1'));
    await first.addProduct(treats, 1, none);
    await first.toggleItem(first.items[0], false);
    first.onClose();

    expect(stored()).toEqual([
      {
        product_id: '2201',
        merchant_id: '66',
        sku_id: 'w1',
        spec_label: '1.5kg',
        name: '冻干三文鱼猫粮',
        cover: '',
        price: 99,
        quantity: 2,
        stock: 30,
        selected: false,
        remote_id: '',
      },
      expect.objectContaining({ product_id: '4001', sku_id: 'default', spec_label: '默认规格', stock: 50 }),
    ]);
    const rebuilt = startService();
    await rebuilt.refreshFromApi();
    expect(lines(rebuilt)).toEqual([
      ['2201|w1', 2, ''],
      ['4001|default', 1, ''],
    ]);
    expect([rebuilt.count, rebuilt.selectedCount, rebuilt.selectedTotal, rebuilt.allSelected]).toEqual([
      3,
      1,
      39.9,
      false,
    ]);
    expect(rebuilt.checkoutLines.map((line) => line.cartKey)).toEqual(['4001|default']);
  });

  it.each([
    ['adds within the stock of the choice', 'w2', [2, 2], 3, 3],
    ['adds without a bound when the choice has no stock, taking its stock', 'w3', [2, 2], 4, 0],
  ])('%s', async (_case, option, adds, quantity, stock) => {
    const service = startService();
    await service.addProduct(salmon, adds[0], pick(salmon, option));
    await service.addProduct(salmon, adds[1], pick(salmon, option));
    expect([service.items[0].quantity, service.items[0].stock]).toEqual([quantity, stock]);
  });

  it('gives a new line of a choice without stock the stock 999', async () => {
    const service = startService();
    await service.addProduct(salmon, 2, pick(salmon, 'w3'));
    expect([service.items[0].quantity, service.items[0].stock]).toEqual([2, 999]);
  });

  it('keeps a quantity within the line, and removes the line at 0', async () => {
    const service = startService();
    await service.addProduct(salmon, 1, pick(salmon, 'w2'));
    await service.updateQuantity(service.items[0], 9);
    expect(service.items[0].quantity).toBe(3);
    await service.updateQuantity(service.items[0], 0);
    expect(service.items).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('skips an unreadable stored line and reads the rest', () => {
    world.preferences.setString(
      petCartLocalKey,
      JSON.stringify([
        'x',
        { product_id: '9', quantity: 0 },
        { product_id: '8', quantity: '2' },
        { product_id: 5, quantity: 2 },
      ]),
    );
    const service = startService();
    return vi.waitFor(() => {
      expect(lines(service)).toEqual([['5|default', 2, '']]);
      expect([service.items[0].stock, service.items[0].selected]).toEqual([999, true]);
    });
  });

  it('applies changes made before the stored copy was read on top of it', async () => {
    const store = new KeyValueStore(
      new MemoryKeyValueBackend({
        [petCartLocalKey]: JSON.stringify([{ product_id: '2201', sku_id: 'w1', quantity: 1, stock: 30 }]),
      }),
    );
    const service = new PetCartService(new PetApi(world.client), world.auth, store);
    services.push(service);
    const adding = service.addProduct(treats, 1, none);
    const again = service.addProduct(salmon, 1, pick(salmon, 'w1'));
    service.onInit();
    await Promise.all([adding, again]);
    expect(lines(service)).toEqual([
      ['2201|w1', 2, ''],
      ['4001|default', 1, ''],
    ]);
    expect(JSON.parse(store.getString(petCartLocalKey) ?? '[]')).toHaveLength(2);
  });
});

describe('the pet cart of a member', () => {
  it('hands the guest lines over when the cart is opened after sign-in and takes the server list', async () => {
    const merged = recordPosts('/v1/pet/cart/merge', () => ({
      list: [
        { id: 9101, product_id: 4002, sku_id: 'default', name: '狗狗洗护套装', price: 89, quantity: 1 },
        { id: 9102, product_id: 4001, sku_id: 'default', name: '猫咪冻干', price: 39.9, quantity: 1 },
      ],
    }));
    const service = startService();
    await service.addProduct(treats, 1, none);
    await service.addProduct(sample, 1, none);
    await signIn();
    expect(lines(service)).toEqual([
      ['4001|default', 1, ''],
      ['p-7|default', 1, ''],
    ]);

    expect(await service.syncWhenOpened()).toBeNull();
    expect(merged).toEqual([
      { items: [{ product_id: 4001, sku_id: 'default', quantity: 1, selected: true }] },
    ]);
    expect(lines(service)).toEqual([
      ['4002|default', 1, '9101'],
      ['4001|default', 1, '9102'],
      ['p-7|default', 1, ''],
    ]);
    expect(service.syncing).toBe(false);
    expect(stored()?.map((line) => line.remote_id)).toEqual(['9101', '9102', '']);
  });

  it('adds through the server and takes its cart, keeping a guest line for the next merge', async () => {
    const service = startService();
    await service.addProduct(treats, 1, none);
    await signIn();
    await service.addProduct(salmon, 2, pick(salmon, 'w1'));
    expect(serverLines()).toEqual([
      ['4002|default', 1],
      ['2201|w1', 2],
    ]);
    expect(lines(service).map(([key, quantity, id]) => [key, quantity, id !== ''])).toEqual([
      ['4002|default', 1, true],
      ['2201|w1', 2, true],
      ['4001|default', 1, false],
    ]);
    await service.syncWhenOpened();
    expect(serverLines()).toEqual([
      ['4002|default', 1],
      ['2201|w1', 2],
      ['4001|default', 1],
    ]);
  });

  it('falls back to the index when the merge fails, and to a local line when the upsert fails', async () => {
    await signIn();
    const service = startService();
    petCartConsole.failNext('cart/upsert');
    await service.addProduct(treats, 1, none);
    expect(lines(service)).toEqual([['4001|default', 1, '']]);

    petCartConsole.failNext('cart/merge');
    await service.syncWhenOpened();
    expect(lines(service).map(([key, , id]) => [key, id !== ''])).toEqual([
      ['4002|default', true],
      ['4001|default', false],
    ]);
  });

  it.each([
    ['0 on a server line sends its delete', '15', [{ ids: [15] }]],
    ['0 on a line only on the device sends nothing', '', []],
  ])('quantity %s', async (_case, remoteId, sent) => {
    const deletes = recordPosts('/v1/pet/cart/delete');
    recordPosts('/v1/pet/cart/index', () => ({ list: [] }));
    server.use(
      route.get('/v1/pet/cart/index', () =>
        ok({ list: [{ id: remoteId === '' ? null : 15, product_id: 4001, sku_id: 'default', quantity: 2 }] }),
      ),
    );
    await signIn();
    const service = startService();
    await service.refreshFromApi();
    expect(lines(service)).toEqual([['4001|default', 2, remoteId]]);
    await service.updateQuantity(service.items[0], 0);
    await vi.waitFor(() => expect(deletes).toEqual(sent));
    expect(service.items).toEqual([]);
  });

  it('sends the changes of a line in order, so the latest quantity lands last', async () => {
    await signIn();
    const service = startService();
    await service.syncWhenOpened();
    const line = service.items[0];
    // The first change is slow to reach the server; the second must not overtake it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const update = service.petApi.updateCartItem.bind(service.petApi);
    vi.spyOn(service.petApi, 'updateCartItem')
      .mockImplementationOnce(async (...args) => {
        await gate;
        return update(...args);
      })
      .mockImplementation(update);

    await service.updateQuantity(line, 3);
    await service.updateQuantity(service.items[0], 4);
    release();
    await service.refreshFromApi();
    expect(serverLines()).toEqual([['4002|default', 4]]);
    expect(lines(service)).toEqual([['4002|default', 4, '9101']]);
  });

  it('sends one update per line whose flag changes when all are selected', async () => {
    const updates = recordPosts('/v1/pet/cart/update');
    server.use(
      route.get('/v1/pet/cart/index', () =>
        ok({
          list: [1, 2, 3].map((id) => ({ id, product_id: 4000 + id, selected: id === 2 })),
        }),
      ),
    );
    await signIn();
    const service = startService();
    await service.refreshFromApi();
    await service.toggleAll(true);
    await vi.waitFor(() =>
      expect(updates).toEqual([
        { id: '1', selected: true },
        { id: '3', selected: true },
      ]),
    );
    expect(service.allSelected).toBe(true);
  });

  it('takes the member lines off the device at sign-out and keeps the guest lines', async () => {
    const service = startService();
    await service.addProduct(sample, 1, none);
    await signIn();
    await service.syncWhenOpened();
    await service.addProduct(treats, 2, none);
    expect(lines(service).map(([key]) => key)).toEqual(['4002|default', '4001|default', 'p-7|default']);

    await world.auth.logout();
    await vi.waitFor(() => expect(lines(service)).toEqual([['p-7|default', 1, '']]));
    expect(stored()?.map((line) => line.product_id)).toEqual(['p-7']);
    expect(serverLines()).toEqual([
      ['4002|default', 1],
      ['4001|default', 2],
    ]);
  });

  it('takes them off too when the member signed out while no pet cart was running', async () => {
    world.preferences.setString(
      petCartLocalKey,
      JSON.stringify([
        { product_id: '4002', quantity: 1, remote_id: '9101' },
        { product_id: '4001', quantity: 1, remote_id: '' },
      ]),
    );
    const service = startService();
    await service.refreshFromApi();
    expect(lines(service)).toEqual([['4001|default', 1, '']]);
  });

  it('drops an upsert answer that arrives after the member signed out', async () => {
    await signIn();
    const service = startService();
    let requested = false;
    let release = () => {};
    server.use(
      route.post('/v1/pet/cart/upsert', async () => {
        requested = true;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return ok({ id: 9200, product_id: 4001, sku_id: 'default', quantity: 1 });
      }),
    );
    const adding = service.addProduct(treats, 1, none);
    await vi.waitFor(() => expect(requested).toBe(true));
    await world.auth.logout();
    release();
    await adding;
    expect(service.items).toEqual([]);
  });

  it.each([
    ['a price sent as text', { list: [{ id: 1, product_id: 4001, price: '3' }] }],
    ['a list that is no list', { list: { id: 1 } }],
  ])('leaves the lines as they were on %s and says so', async (_case, reply) => {
    await signIn();
    const service = startService();
    await service.syncWhenOpened();
    const before = world.preferences.getString(petCartLocalKey);
    server.use(route.get('/v1/pet/cart/index', () => ok(reply)));

    expect(await service.syncWhenOpened()).toBe('响应格式错误');
    expect(lines(service)).toEqual([['4002|default', 1, '9101']]);
    expect(service.syncing).toBe(false);
    expect(world.preferences.getString(petCartLocalKey)).toBe(before);
  });

  it('buys one product now: its line gains the units and is the only one selected', async () => {
    await signIn();
    const service = startService();
    await service.syncWhenOpened();
    await service.addProduct(salmon, 1, pick(salmon, 'w1'));
    await service.prepareSingleCheckout(salmon, 2, pick(salmon, 'w1'));
    expect(service.checkoutLines.map((line) => [line.cartKey, line.quantity, line.price])).toEqual([
      ['2201|w1', 3, 99],
    ]);
    await service.refreshFromApi();
    expect(service.items.map((line) => [line.key, line.selected])).toEqual([
      ['4002|default', false],
      ['2201|w1', true],
    ]);
  });
});
