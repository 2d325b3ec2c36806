/**
 * The dependency container: instances and factories keyed by a typed `ServiceKey` (or, for the
 * framework's own services, by their class).
 *
 * Two questions are kept apart on purpose: `isRegistered` (an instance, a factory or a loader
 * exists) and `hasInstance` (a live instance exists). Code that must not build a module service on
 * the shell asks `hasInstance` or `peek`.
 */

/**
 * A key that names a service without importing its code: `keys.ts` files hold these with
 * `import type`, so looking a service up never pulls its module into the caller's chunk.
 */
export class ServiceKey<T> {
  /** Never set: it only carries the service's type. */
  declare readonly type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

export type Token<T> = ServiceKey<T> | ClassKey<T>;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Builds a service once its module's code is there; may load the services it is built on. */
export type AsyncBuilder<T> = (container: DependencyContainer) => T | Promise<T>;

/** Loads a module's code and answers the builder of one of its services. */
export type ServiceLoader<T> = () => Promise<AsyncBuilder<T>>;

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  /** The builder of a lazily loaded module, once its code has arrived. */
  asyncBuilder?: AsyncBuilder<unknown>;
  loader?: ServiceLoader<unknown>;
  /** The load or build in flight, shared by every caller that asks meanwhile. */
  pending?: Promise<unknown>;
  /** Bumped by every deletion, so a build that a deletion overtook is not kept. */
  generation: number;
  /** A permanent entry survives every deletion that is not forced. */
  permanent: boolean;
  /** A re-creatable factory keeps its builder after a forced deletion. */
  fenix: boolean;
}

function runHook(instance: unknown, hook: keyof Lifecycle): void {
  const fn = (instance as Lifecycle | null | undefined)?.[hook];
  if (typeof fn === 'function') fn.call(instance);
}

/** A tag tells apart several registrations of one type, such as one controller per detail id. */
export interface TagOption {
  tag?: string;
}

export class DependencyContainer {
  private readonly tagged = new Map<Token<unknown>, Map<string, Entry>>();

  private slot(type: Token<unknown>): Map<string, Entry> {
    let byTag = this.tagged.get(type);
    if (!byTag) {
      byTag = new Map();
      this.tagged.set(type, byTag);
    }
    return byTag;
  }

  private entry(type: Token<unknown>, tag = ''): Entry | undefined {
    return this.tagged.get(type)?.get(tag);
  }

  /**
   * Registers a ready instance; its `onInit` and `onReady` run at once.
   * A type that already has a live permanent instance keeps that instance.
   */
  put<T>(type: Token<T>, instance: T, options: { permanent?: boolean } & TagOption = {}): T {
    const tag = options.tag ?? '';
    const existing = this.entry(type, tag);
    if (existing?.instance !== undefined && existing.permanent) return existing.instance as T;
    if (existing?.instance !== undefined) this.closeInstance(existing);
    this.slot(type).set(tag, {
      instance,
      permanent: options.permanent ?? true,
      fenix: false,
      generation: (existing?.generation ?? 0) + 1,
    });
    runHook(instance, 'onInit');
    runHook(instance, 'onReady');
    return instance;
  }

  /**
   * Registers a builder run at the first lookup. With `fenix` the builder survives a forced
   * deletion, so the next lookup builds a fresh instance.
   */
  lazyPut<T>(type: Token<T>, builder: () => T, options: { fenix?: boolean } & TagOption = {}): void {
    const tag = options.tag ?? '';
    const existing = this.entry(type, tag);
    if (existing?.instance !== undefined) return;
    this.slot(type).set(tag, {
      builder,
      permanent: false,
      fenix: options.fenix ?? false,
      generation: (existing?.generation ?? 0) + 1,
    });
  }

  /**
   * Registers a service whose code is loaded on first `load`: nothing is fetched now. The loaded
   * builder is kept, so after a forced deletion (with `fenix`) the next `load` builds again
   * without loading again. A `permanent` one, once built, is kept as a `put` instance is.
   */
  lazyPutAsync<T>(
    type: Token<T>,
    loader: ServiceLoader<T>,
    options: { fenix?: boolean; permanent?: boolean } = {},
  ): void {
    const existing = this.entry(type);
    if (existing && (existing.instance !== undefined || existing.loader || existing.builder)) return;
    this.slot(type).set('', {
      loader: loader as ServiceLoader<unknown>,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      generation: (existing?.generation ?? 0) + 1,
    });
  }

  /**
   * The instance, loading its module's code and building it when needed. Callers that ask while
   * a load is on its way share it, so the code is loaded and the service built once.
   */
  load<T>(type: Token<T>): Promise<T> {
    const entry = this.entry(type);
    if (!entry) return Promise.reject(new Error(`${type.name} is not registered`));
    if (entry.instance !== undefined) return Promise.resolve(entry.instance as T);
    if (entry.builder) return Promise.resolve(this.find(type));
    if (entry.pending) return entry.pending as Promise<T>;
    const generation = entry.generation;
    const pending = (async () => {
      if (!entry.asyncBuilder) {
        if (!entry.loader) throw new Error(`${type.name} has no instance`);
        entry.asyncBuilder = await entry.loader();
      }
      const built = await entry.asyncBuilder(this);
      // A deletion while building wins: the caller gets the instance, the container keeps none.
      if (entry.generation !== generation || this.entry(type) !== entry) return built as T;
      if (entry.instance === undefined) {
        entry.instance = built;
        runHook(built, 'onInit');
        runHook(built, 'onReady');
      }
      return entry.instance as T;
    })();
    entry.pending = pending;
    const clear = () => {
      if (entry.pending === pending) entry.pending = undefined;
    };
    pending.then(clear, clear);
    return pending;
  }

  /** `load` for a registered type; undefined, loading nothing, for one that is not registered. */
  async loadIfRegistered<T>(type: Token<T>): Promise<T | undefined> {
    return this.isRegistered(type) ? this.load(type) : undefined;
  }

  /**
   * The instance of a type, built from its synchronous factory when needed. Throws for an
   * unregistered type, and for a lazily loaded service that nobody has loaded yet.
   */
  find<T>(type: Token<T>, options: TagOption = {}): T {
    const entry = this.entry(type, options.tag);
    const label = `${type.name}${options.tag ? `#${options.tag}` : ''}`;
    if (!entry) throw new Error(`${label} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.builder) {
        if (entry.loader) throw new Error(`${label} is not loaded: its module loads with container.load()`);
        throw new Error(`${label} has no instance`);
      }
      const built = entry.builder();
      entry.instance = built;
      runHook(built, 'onInit');
      runHook(built, 'onReady');
    }
    return entry.instance as T;
  }

  /** The instance when the type is registered and can be had at once (building it), otherwise undefined. */
  maybeFind<T>(type: Token<T>, options: TagOption = {}): T | undefined {
    const entry = this.entry(type, options.tag);
    if (!entry) return undefined;
    if (entry.instance !== undefined || entry.builder) return this.find(type, options);
    return undefined;
  }

  /** The live instance, never building or loading one. */
  peek<T>(type: Token<T>, options: TagOption = {}): T | undefined {
    return this.entry(type, options.tag)?.instance as T | undefined;
  }

  /** True for a type with an instance, a factory or a loader. */
  isRegistered(type: Token<unknown>, options: TagOption = {}): boolean {
    const entry = this.entry(type, options.tag);
    return (
      entry !== undefined &&
      (entry.instance !== undefined || entry.builder !== undefined || entry.loader !== undefined)
    );
  }

  /** True only for a type with a live instance. */
  hasInstance(type: Token<unknown>, options: TagOption = {}): boolean {
    return this.entry(type, options.tag)?.instance !== undefined;
  }

  /**
   * Deletes a type: runs the instance's `onClose`. A permanent entry is kept unless `force`;
   * a re-creatable factory keeps its builder. Returns whether anything was deleted.
   */
  delete(type: Token<unknown>, options: { force?: boolean } & TagOption = {}): boolean {
    const tag = options.tag ?? '';
    const entry = this.entry(type, tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    entry.generation += 1;
    entry.pending = undefined;
    this.closeInstance(entry);
    if (!(entry.fenix && (entry.builder || entry.loader))) this.tagged.get(type)?.delete(tag);
    return true;
  }

  /** Every registered key (tests and diagnostics). */
  keys(): Token<unknown>[] {
    return [...this.tagged.keys()].filter((key) => this.isRegistered(key));
  }

  /** Drops everything, closing live instances (tests). */
  reset(): void {
    for (const byTag of this.tagged.values()) for (const entry of byTag.values()) this.closeInstance(entry);
    this.tagged.clear();
  }

  private closeInstance(entry: Entry): void {
    const instance = entry.instance;
    entry.instance = undefined;
    if (instance !== undefined) runHook(instance, 'onClose');
  }
}

/** The process's one container. */
export const container = new DependencyContainer();
