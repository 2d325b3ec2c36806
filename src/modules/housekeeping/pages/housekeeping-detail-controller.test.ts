import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { housekeepingConsole } from '@stand-in/modules/housekeeping/handlers';
import { container } from '@/core/di/container';
import { ApiException } from '@/core/network/api-exception';
import { NetClient } from '@/core/network/net-client';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import {
  HousekeepingAddon,
  HousekeepingAddonPriceUnit,
  HousekeepingBillingMode,
  HousekeepingService,
} from '@/modules/housekeeping/model/housekeeping-service';
import {
  HousekeepingCatalogService,
  type HousekeepingServiceRead,
} from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { useStandIn } from '@/test/stand-in';
import { HousekeepingDetailController, hasAdjustableQty } from './housekeeping-detail-controller';

const { server } = useStandIn();

afterEach(() => {
  housekeepingConsole.clearFailures();
  container.reset();
});

/** A catalogue that answers every service read with what the test hands it. */
class ScriptedCatalog extends HousekeepingCatalogService {
  constructor(private readonly answer: () => Promise<HousekeepingServiceRead>) {
    super(new HousekeepingApi(new NetClient()));
  }

  override fetchService(): Promise<HousekeepingServiceRead> {
    return this.answer();
  }
}

async function loadedWith(service: HousekeepingService): Promise<HousekeepingDetailController> {
  const catalog = new ScriptedCatalog(async () => ({ service, error: null }));
  const controller = new HousekeepingDetailController(service.id, async () => catalog);
  await controller.retry();
  return controller;
}

/** The controller reading through the real catalogue and the stand-in. */
async function loadedFromStandIn(id: string) {
  const catalog = new HousekeepingCatalogService(new HousekeepingApi(new NetClient()));
  const controller = new HousekeepingDetailController(id, async () => catalog);
  await controller.retry();
  return controller;
}

const units = HousekeepingAddonPriceUnit;
const modes = HousekeepingBillingMode;

describe('the estimate', () => {
  // Service at 10 per unit, quantity 50; one add-on at 3 per unit, its own quantity 7.
  const cases = modes.values.flatMap((mode) =>
    units.values.map((unit) => {
      const follows = mode === modes.perSqm && unit === units.perSqm;
      return {
        mode: mode.name,
        unit: unit.name,
        follows,
        total: 10 * 50 + 3 * (follows ? 50 : 7),
        m: mode,
        u: unit,
      };
    }),
  );

  it.each(cases)('$mode service with a $unit add-on comes to $total', async ({ m, u, follows, total }) => {
    const addon = new HousekeepingAddon({ id: 'a', price: 3, priceUnit: u, minQty: 4 });
    const controller = await loadedWith(
      new HousekeepingService({
        id: 's',
        billingMode: m,
        unitPrice: 10,
        minQty: 2,
        maxQty: 300,
        qtyStep: 1,
        addons: [addon],
      }),
    );
    controller.toggleAddon(addon);
    expect(controller.addonQty(addon)).toBe(follows ? 2 : 4);
    controller.updateAddonQty(addon, 7);
    controller.updateQty(50);

    expect(controller.addonFollowsQty(addon)).toBe(follows);
    expect(controller.addonQty(addon)).toBe(follows ? 50 : 7);
    expect(controller.selectedAddons.map((s) => s.qty)).toEqual([follows ? 50 : 7]);
    expect(controller.totalPrice).toBe(total);
  });

  it('adds the area, an area add-on following it and a counted add-on: 760', async () => {
    const grease = new HousekeepingAddon({ id: 'grease', price: 2, priceUnit: units.perSqm });
    const mattress = new HousekeepingAddon({ id: 'mattress', price: 30, priceUnit: units.perPiece });
    const controller = await loadedWith(
      new HousekeepingService({ id: 's', unitPrice: 5, addons: [mattress, grease] }),
    );
    controller.toggleAddon(grease);
    controller.toggleAddon(mattress);
    controller.updateAddonQty(mattress, 2);
    controller.updateQty(100);

    expect(controller.totalPrice).toBe(760);
    // In the service's order, whatever order they were chosen in.
    expect(controller.selectedAddons.map((s) => [s.addon.id, s.qty])).toEqual([
      ['mattress', 2],
      ['grease', 100],
    ]);
  });

  it('is 0 with no service, and ignores changes until one is held', () => {
    const controller = new HousekeepingDetailController(
      's',
      async () => new ScriptedCatalog(async () => ({ service: null, error: null })),
    );
    const addon = new HousekeepingAddon({ id: 'a', price: 3 });
    controller.updateQty(150);
    controller.toggleAddon(addon);
    expect(controller.qty).toBe(80);
    expect(controller.selectedAddonQty.size).toBe(0);
    expect(controller.selectedAddons).toEqual([]);
    expect(controller.totalPrice).toBe(0);
  });
});

describe('add-on quantities', () => {
  const pick = new HousekeepingAddon({
    id: 'pick',
    price: 3,
    priceUnit: units.perSqmPick,
    minQty: 10,
    qtyStep: 5,
  });
  const piece = new HousekeepingAddon({ id: 'piece', price: 30, priceUnit: units.perPiece, minQty: 2 });
  const area = new HousekeepingAddon({ id: 'area', price: 2, priceUnit: units.perSqm });
  const service = new HousekeepingService({ id: 's', unitPrice: 6, addons: [pick, piece, area] });

  it.each([
    ['a picked area', pick, 37, 35],
    ['a picked area', pick, 22.5, 25],
    ['a picked area', pick, 1, 10],
    ['a picked area', pick, 400, 300],
    ['a counted add-on', piece, 1, 2],
    ['a counted add-on', piece, 5000, 5000],
  ])('%s: %d becomes %d', async (_, addon, asked, kept) => {
    const controller = await loadedWith(service);
    controller.toggleAddon(addon);
    controller.updateAddonQty(addon, asked);
    expect(controller.addonQty(addon)).toBe(kept);
  });

  it('leaves add-ons that are not chosen, or that follow the area, alone', async () => {
    const controller = await loadedWith(service);
    controller.updateAddonQty(piece, 9);
    expect(controller.isAddonSelected('piece')).toBe(false);
    controller.toggleAddon(area);
    controller.updateAddonQty(area, 150);
    expect(controller.addonQty(area)).toBe(80);
  });

  it('starts an add-on chosen again at its starting quantity', async () => {
    const controller = await loadedWith(service);
    controller.toggleAddon(piece);
    controller.updateAddonQty(piece, 6);
    controller.toggleAddon(piece);
    expect(controller.isAddonSelected('piece')).toBe(false);
    controller.toggleAddon(piece);
    expect(controller.selectedAddonQty.get('piece')).toBe(2);

    controller.toggleAddon(area);
    controller.toggleAddon(area);
    controller.updateQty(150);
    controller.toggleAddon(area);
    expect(controller.selectedAddonQty.get('area')).toBe(150);
  });

  it('takes no add-on of another service', async () => {
    const controller = await loadedWith(service);
    controller.toggleAddon(new HousekeepingAddon({ id: 'stranger', price: 99 }));
    expect(controller.selectedAddonQty.size).toBe(0);
  });
});

describe('the service quantity', () => {
  it('starts an area service without bounds at 80 and keeps it within 80 to 300', async () => {
    const controller = await loadedFromStandIn('6103');
    const service = controller.service as HousekeepingService;
    expect([controller.qty, service.minQty, service.maxQty, service.qtyStep]).toEqual([80, 80, 300, 10]);
    expect(service.formatQty(controller.qty)).toBe('80 ㎡');
    controller.updateQty(400);
    expect(controller.qty).toBe(300);
    controller.updateQty(10);
    expect(controller.qty).toBe(80);
  });

  it.each([
    ['a step of 0', { qtyStep: 0 }, false],
    ['a negative step', { qtyStep: -1 }, false],
    ['a minimum above the maximum', { minQty: 50, maxQty: 20 }, false],
    ['equal bounds', { minQty: 20, maxQty: 20 }, false],
    ['ordinary bounds', { minQty: 2, maxQty: 12, qtyStep: 1 }, true],
  ])('is adjustable with %s: %s', (_, bounds, adjustable) => {
    expect(hasAdjustableQty(new HousekeepingService({ billingMode: modes.perHour, ...bounds }))).toBe(
      adjustable,
    );
  });

  it('stays at the minimum when the bounds are the wrong way round', async () => {
    const controller = await loadedWith(new HousekeepingService({ id: 's', minQty: 50, maxQty: 20 }));
    expect(controller.qty).toBe(50);
    controller.updateQty(10);
    expect(controller.qty).toBe(50);
    controller.updateQty(90);
    expect(controller.qty).toBe(50);
  });
});

describe('loading', () => {
  it('loads once looked up under its id', async () => {
    container.put(
      HousekeepingKeys.catalog,
      new HousekeepingCatalogService(new HousekeepingApi(new NetClient())),
    );
    container.lazyPut(HousekeepingDetailController, () => new HousekeepingDetailController('6103'), {
      tag: '6103',
    });
    const controller = container.find(HousekeepingDetailController, { tag: '6103' });
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect([controller.service?.name, controller.error]).toEqual(['标准深度保洁', '']);
  });

  it.each([
    ['no data', () => ok(null), '响应格式错误'],
    ['a service without its id', () => ok({ name: '无编号', price: 10 }), '响应格式错误'],
    ['a refusal', () => fail(404, '服务不存在或已下架'), '服务不存在或已下架'],
    ['a busy server', () => fail(500, '服务忙，请稍后再试'), '服务忙，请稍后再试'],
  ])('shows %s as its message', async (_, reply, message) => {
    server.use(route.get('/v1/housekeeping/service/view', reply));
    const controller = await loadedFromStandIn('6103');
    expect([controller.service, controller.error, controller.loading]).toEqual([null, message, false]);
  });

  it('reads any other failure as 加载失败', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const catalog = new ScriptedCatalog(() => Promise.reject(new TypeError('boom')));
    const controller = new HousekeepingDetailController('s', async () => catalog);
    await controller.retry();
    expect(controller.error).toBe('加载失败');
    vi.restoreAllMocks();
  });

  it('starts a successful retry from the minimum with no add-ons', async () => {
    housekeepingConsole.failNext('service/view', 500, '服务忙');
    const controller = await loadedFromStandIn('6103');
    expect(controller.error).toBe('服务忙');

    await controller.retry();
    expect(controller.error).toBe('');
    const grease = (controller.service as HousekeepingService).addons[0];
    controller.toggleAddon(grease);
    controller.updateQty(200);

    await controller.retry();
    expect([controller.qty, controller.selectedAddonQty.size, controller.totalPrice]).toEqual([80, 0, 480]);
  });

  it('keeps the held service and the choices when a reload fails', async () => {
    const held = new HousekeepingService({
      id: 's',
      addons: [new HousekeepingAddon({ id: 'grease', price: 2, priceUnit: units.perSqm })],
    });
    let answer: HousekeepingServiceRead = { service: held, error: null };
    const controller = new HousekeepingDetailController(
      's',
      async () => new ScriptedCatalog(async () => answer),
    );
    await controller.retry();
    controller.updateQty(120);
    controller.toggleAddon(held.addons[0]);

    answer = { service: null, error: new ApiException('服务忙') };
    await controller.retry();
    expect(controller.service).toBe(held);
    expect([
      controller.error,
      controller.loading,
      controller.qty,
      controller.selectedAddonQty.get('grease'),
    ]).toEqual(['服务忙', false, 120, 120]);
  });

  it('drops an answer that arrives after it closed', async () => {
    let release: ((read: HousekeepingServiceRead) => void) | undefined;
    const catalog = new ScriptedCatalog(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const controller = new HousekeepingDetailController('s', async () => catalog);
    const loading = controller.retry();
    await vi.waitFor(() => expect(release).toBeDefined());
    controller.onClose();
    release?.({ service: new HousekeepingService({ id: 's' }), error: null });
    await loading;
    expect(controller.service).toBeNull();
  });
});
