/*
 * Exercises DependencyContainer through its public methods: plain registrations first, then tagged
 * ones, then services whose code arrives through a loader. Hooked serves as the registered service
 * throughout; each instance logs its lifecycle hooks, and a static counter shows how many were
 * constructed. That counter outlives a test, so the groups that assert on it reset it beforehand.
 * The loader group holds a module load open until the test calls arrive, which leaves room for a
 * second load or a deletion in between.
 */
import { chunkFetchFailure } from '@/core/utils/chunk-retry-test-kit';
import { type AsyncBuilder, DependencyContainer, ServiceKey, type ServiceLoader } from './container';

class Hooked {
  static built = 0;
  /**
   * Kept per instance, so a test can tell which of two instances was closed and in what order its
   * hooks ran.
   */
  readonly calls: string[] = [];
  constructor() {
    Hooked.built++;
  }
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

describe('DependencyContainer', () => {
  let c: DependencyContainer;
  beforeEach(() => {
    c = new DependencyContainer();
    Hooked.built = 0;
  });

  it('starts a permanent instance at once and keeps it over a later registration of the type', () => {
    const first = c.put(Hooked, new Hooked());
    expect(first.calls).toEqual(['init', 'ready']);

    // Registration without options is permanent, so the second put returns the live instance
    // before it stores or starts anything, and this log stays empty.
    const second = new Hooked();
    expect(c.put(Hooked, second)).toBe(first);
    expect(c.find(Hooked)).toBe(first);
    expect(second.calls).toEqual([]);

    // An unforced deletion of a permanent entry returns before any hook runs.
    expect(c.delete(Hooked)).toBe(false);
    expect(c.peek(Hooked)).toBe(first);
    expect(c.delete(Hooked, { force: true })).toBe(true);
    expect(first.calls).toEqual(['init', 'ready', 'close']);
    expect(c.isRegistered(Hooked)).toBe(false);
  });

  it('builds a lazy factory on first lookup only, and peek never builds', () => {
    c.lazyPut(Hooked, () => new Hooked(), { fenix: true });
    expect(c.isRegistered(Hooked)).toBe(true);
    expect(c.hasInstance(Hooked)).toBe(false);
    expect(c.peek(Hooked)).toBeUndefined();
    expect(Hooked.built).toBe(0);

    const built = c.find(Hooked);
    expect(c.find(Hooked)).toBe(built);
    expect(c.maybeFind(Hooked)).toBe(built);
    expect(Hooked.built).toBe(1);
    expect(built.calls).toEqual(['init', 'ready']);
  });

  it.each([
    { fenix: true, registeredAfter: true },
    { fenix: false, registeredAfter: false },
  ])(
    'a forced deletion closes the instance; with fenix=$fenix the type stays registered: $registeredAfter',
    ({ fenix, registeredAfter }) => {
      c.lazyPut(Hooked, () => new Hooked(), { fenix });
      const old = c.find(Hooked);
      // Closing clears the instance either way. With fenix the entry stays with its builder, so
      // find builds again; without it the entry is removed and find throws.
      c.delete(Hooked, { force: true });

      expect(old.calls).toEqual(['init', 'ready', 'close']);
      expect(c.hasInstance(Hooked)).toBe(false);
      expect(c.isRegistered(Hooked)).toBe(registeredAfter);
      if (registeredAfter) {
        const fresh = c.find(Hooked);
        expect(fresh).not.toBe(old);
        expect(fresh.calls).toEqual(['init', 'ready']);
      } else {
        expect(() => c.find(Hooked)).toThrow();
      }
    },
  );

  it('deleting a factory that was never used builds nothing and keeps it registered', () => {
    c.lazyPut(Hooked, () => new Hooked(), { fenix: true });
    // With no instance there is nothing to close, so no hook runs, and fenix leaves the builder in
    // place.
    c.delete(Hooked, { force: true });
    expect(Hooked.built).toBe(0);
    expect(c.isRegistered(Hooked)).toBe(true);
  });

  it('answers an unknown type without building or registering anything', () => {
    expect(c.maybeFind(Hooked)).toBeUndefined();
    expect(c.isRegistered(Hooked)).toBe(false);
    expect(c.delete(Hooked, { force: true })).toBe(false);
    expect(() => c.find(Hooked)).toThrow('Hooked is not registered');
  });
});

describe('tagged registrations', () => {
  it('keeps one instance per tag apart from the untagged one, and deletes only the tag asked', () => {
    const c = new DependencyContainer();
    c.lazyPut(Hooked, () => new Hooked(), { tag: '7' });
    c.lazyPut(Hooked, () => new Hooked(), { tag: '8' });
    // An untagged lookup does not fall back to tagged entries, so two tagged registrations leave
    // the plain type unregistered.
    expect(c.isRegistered(Hooked)).toBe(false);
    const seven = c.find(Hooked, { tag: '7' });
    const eight = c.find(Hooked, { tag: '8' });
    expect(seven).not.toBe(eight);
    expect(c.hasInstance(Hooked, { tag: '8' })).toBe(true);

    expect(c.delete(Hooked, { tag: '7', force: true })).toBe(true);
    expect(seven.calls).toContain('close');
    expect(c.isRegistered(Hooked, { tag: '7' })).toBe(false);
    expect(c.peek(Hooked, { tag: '8' })).toBe(eight);
  });
});

describe('services of lazily loaded modules', () => {
  // Keys match by object identity; the name only shows up in error messages.
  const key = new ServiceKey<Hooked>('HookedService');
  let c: DependencyContainer;
  let loads: number;
  /** A module load that waits until the test lets it arrive. */
  let arrive: () => void;

  beforeEach(() => {
    c = new DependencyContainer();
    Hooked.built = 0;
    loads = 0;
    c.lazyPutAsync(
      key,
      () => {
        loads += 1;
        // The load resolves to a builder, not to an instance. The executor runs as soon as load
        // calls the loader, so arrive is set by the time load returns and tests can call it
        // without awaiting first.
        return new Promise((done) => {
          arrive = () => done(() => new Hooked());
        });
      },
      { fenix: true },
    );
  });

  it('registers without loading, and find says plainly that the module is not loaded', () => {
    expect(loads).toBe(0);
    expect(c.isRegistered(key)).toBe(true);
    expect(c.hasInstance(key)).toBe(false);
    expect(c.peek(key)).toBeUndefined();
    // A loader alone gives maybeFind nothing to build from at once, so it answers undefined where
    // find throws.
    expect(c.maybeFind(key)).toBeUndefined();
    expect(() => c.find(key)).toThrow('HookedService is not loaded');
  });

  it('loads the code and builds once for callers that ask at the same time', async () => {
    const first = c.load(key);
    // The first load is still pending here, so this call gets the same promise instead of starting
    // another load.
    const second = c.load(key);
    arrive();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect([loads, Hooked.built]).toEqual([1, 1]);
    expect(a.calls).toEqual(['init', 'ready']);
    expect(c.find(key)).toBe(a);
  });

  it('after a forced deletion builds a new instance from the code it already has', async () => {
    const pending = c.load(key);
    arrive();
    const old = await pending;
    c.delete(key, { force: true });
    expect(old.calls).toEqual(['init', 'ready', 'close']);
    expect(c.isRegistered(key)).toBe(true);

    // The entry kept its loaded builder, so this load skips the loader: arrive is not called again
    // and loads stays at 1.
    const fresh = await c.load(key);
    expect(fresh).not.toBe(old);
    expect(loads).toBe(1);
  });

  it('keeps no instance whose build a deletion overtook', async () => {
    const pending = c.load(key);
    // The load captured generation 1 and the deletion raises it to 2. The build still finishes and
    // its caller gets the instance, but the mismatch keeps it out of the container.
    c.delete(key, { force: true });
    arrive();
    await pending;
    expect(c.hasInstance(key)).toBe(false);
  });

  it.each([
    { stage: 'its code', codeFails: true },
    { stage: 'the code of a service it is built on', codeFails: false },
  ])(
    'keeps no failed load when $stage did not come: the failure reads in Chinese and the next load builds',
    async ({ codeFails }) => {
      const retried = new ServiceKey<Hooked>('RetriedService');
      const below = new ServiceKey<Hooked>('BelowService');
      /** A module whose first load does not come when `fails`. */
      const module = <T>(fails: boolean, chunk: string, build: AsyncBuilder<T>): ServiceLoader<T> => {
        // Held per loader, so a failing module rejects its first request and delivers its builder
        // from the second on.
        let first = true;
        return () => {
          const failing = fails && first;
          first = false;
          return failing ? chunkFetchFailure(chunk) : Promise.resolve(build);
        };
      };
      c.lazyPutAsync(
        below,
        module(!codeFails, 'container-below', () => new Hooked()),
      );
      // Loading the lower service inside the build makes its failure reject the outer load too. In
      // that case the outer code has already arrived, so the retry reruns just this builder, which
      // asks for the lower service again.
      const buildOnBelow = async (k: DependencyContainer) => {
        await k.load(below);
        return new Hooked();
      };
      c.lazyPutAsync(retried, module(codeFails, 'container-code', buildOnBelow), { permanent: true });

      await expect(c.load(retried)).rejects.toThrow('网络异常，请重试');
      expect(c.hasInstance(retried)).toBe(false);
      // The settled failure cleared the pending promise, so this call starts afresh instead of
      // returning the old rejection.
      const built = await c.load(retried);
      expect(c.peek(retried)).toBe(built);
      expect(built.calls).toEqual(['init', 'ready']);
    },
  );

  it('answers a load of an unregistered key with a failure, and loadIfRegistered with nothing', async () => {
    const other = new ServiceKey<Hooked>('Missing');
    // The missing key comes back as a rejected promise, not a synchronous throw, so callers can
    // handle it like a failed load.
    await expect(c.load(other)).rejects.toThrow('Missing is not registered');
    await expect(c.loadIfRegistered(other)).resolves.toBeUndefined();
  });
});
