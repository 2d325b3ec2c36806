import { InitialBinding } from '@/app/bindings/initial-binding';
import { permanentServices, transientServices } from '@/app/modules';
import { container, type ServiceKey } from '@/core/di/container';
import type { NetClient } from '@/core/network/net-client';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { IdleKeys } from '@/modules/idle/keys';
import type { JobApi } from '@/modules/job/keys';
import { JobKeys } from '@/modules/job/keys';
import { OrderKeys } from '@/modules/order/keys';
import { MemberApi } from '@/session/api/member-api';
import { heldCollaborators, registerBootServices } from './binding-test-kit';
import { FeatureRegistry } from './feature-registry';

const MODULE_KEYS: ServiceKey<object>[] = transientServices.map((row) => row.key as ServiceKey<object>);

const live = (keys: ServiceKey<object>[]) =>
  keys
    .filter((key) => container.hasInstance(key))
    .map((key) => key.name)
    .sort();

describe('FeatureRegistry', () => {
  let longLived: [ServiceKey<object> | typeof MemberApi, object][];

  beforeEach(async () => {
    container.reset();
    registerBootServices();
    // The long-lived collaborators that module services borrow come from the start-up binding.
    new InitialBinding().dependencies();
    await FeatureRegistry.startPermanent().built;
    longLived = [
      [MemberApi, container.find(MemberApi)],
      ...permanentServices.map(({ key }) => [key, container.find(key)] as [ServiceKey<object>, object]),
    ];
  });

  afterAll(() => container.reset());

  it('releases the 19 services before the 10 REST clients', () => {
    const names = MODULE_KEYS.map((key) => key.name);
    expect(names.slice(0, 19).every((name) => name.endsWith('Service'))).toBe(true);
    expect(names.slice(19).every((name) => name.endsWith('Api'))).toBe(true);
    expect(new Set(names).size).toBe(29);
  });

  it('registers without loading: a release when no module was used builds nothing and keeps every factory', () => {
    const loads = [...new Set(transientServices.map((row) => row.module))].map((owner) =>
      vi.spyOn(owner, 'factories'),
    );
    FeatureRegistry.releaseTransient();

    for (const load of loads) expect(load).not.toHaveBeenCalled();
    expect(live(MODULE_KEYS)).toEqual([]);
    expect(MODULE_KEYS.filter((key) => !container.isRegistered(key))).toEqual([]);
    for (const load of loads) load.mockRestore();
  });

  it('keeps the long-lived services over a release', async () => {
    await container.load(OrderKeys.checkout);
    FeatureRegistry.releaseTransient();
    for (const [key, instance] of longLived) expect(container.peek(key)).toBe(instance);
  });

  it('after a release, OrderService is rebuilt together with what it is built from, and nothing more', async () => {
    const rebuilt = [OrderKeys.service, DeliveryKeys.service, DeliveryKeys.api, HousekeepingKeys.api];
    const before = await Promise.all(rebuilt.map((key) => container.load<object>(key)));
    await container.load(DeliveryKeys.cart);

    FeatureRegistry.releaseTransient();
    expect(live(MODULE_KEYS)).toEqual([]);

    await container.load(OrderKeys.service);
    expect(live(MODULE_KEYS)).toEqual(['DeliveryApi', 'DeliveryService', 'HousekeepingApi', 'OrderService']);
    for (const [i, key] of rebuilt.entries()) expect(container.peek<object>(key)).not.toBe(before[i]);
  });

  it('loads and builds once when two pages ask for a service at the same time', async () => {
    const [first, second] = await Promise.all([
      container.load(JobKeys.service),
      container.load(JobKeys.service),
    ]);
    expect(first).toBe(second);
    FeatureRegistry.releaseTransient();
    const fresh = await container.load(JobKeys.service);
    expect(fresh).not.toBe(first);
    expect(fresh.jobApi).toBe(container.peek(JobKeys.api));
  });

  it('closes every live module instance on release, going on past a close hook that fails', async () => {
    const job = await container.load(JobKeys.service);
    const idle = await container.load(IdleKeys.service);
    const failingClose = vi.fn(() => {
      throw new Error('close failed');
    });
    const close = vi.fn();
    Object.assign(job, { onClose: failingClose });
    Object.assign(idle, { onClose: close });

    FeatureRegistry.releaseTransient();

    expect(failingClose).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(live(MODULE_KEYS)).toEqual([]);
    expect(await container.load(JobKeys.service)).not.toBe(job);
  });

  it.each(MODULE_KEYS.map((key) => [key.name, key] as const))(
    '%s is built from the live instances of the container',
    async (_name, key) => {
      const instance = await container.load(key);
      const pairs = heldCollaborators(instance);
      expect(pairs.length).toBeGreaterThan(0);
      for (const { type: held, held: value, live: current } of pairs) {
        expect(value, held).toBe(current);
      }
    },
  );

  it('keeps a registration made elsewhere until the next release replaces it with the factory', async () => {
    // A second client of the module's own class, registered before the module's factory.
    const JobApiClass = (await container.load(JobKeys.api)).constructor as new (client: NetClient) => JobApi;
    container.reset();
    const { client } = registerBootServices();
    const double = container.put(JobKeys.api, new JobApiClass(client), { permanent: false });
    FeatureRegistry.registerFactories();
    expect(container.find(JobKeys.api)).toBe(double);

    FeatureRegistry.releaseTransient();
    const rebuilt = await container.load(JobKeys.api);
    expect(rebuilt).not.toBe(double);
    expect(rebuilt).toBeInstanceOf(JobApiClass);
  });
});
