/**
 * The dependency container: instances and factories keyed by class.
 *
 * Two questions are kept apart on purpose: `isRegistered` (an instance or a factory exists) and
 * `hasInstance` (a live instance exists). Code that must not build a module service on the shell
 * asks `hasInstance`.
 */

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a key
export type Token<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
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
    this.slot(type).set(tag, { instance, permanent: options.permanent ?? true, fenix: false });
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
    this.slot(type).set(tag, { builder, permanent: false, fenix: options.fenix ?? false });
  }

  /** The instance of a type, built from its factory when needed. Throws for an unregistered type. */
  find<T>(type: Token<T>, options: TagOption = {}): T {
    const entry = this.entry(type, options.tag);
    if (!entry) throw new Error(`${type.name}${options.tag ? `#${options.tag}` : ''} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.builder) throw new Error(`${type.name} has no instance`);
      const built = entry.builder();
      entry.instance = built;
      runHook(built, 'onInit');
      runHook(built, 'onReady');
    }
    return entry.instance as T;
  }

  /** The instance when the type is registered (building it), otherwise undefined. */
  maybeFind<T>(type: Token<T>, options: TagOption = {}): T | undefined {
    return this.isRegistered(type, options) ? this.find(type, options) : undefined;
  }

  /** The live instance, never building one. */
  peek<T>(type: Token<T>, options: TagOption = {}): T | undefined {
    return this.entry(type, options.tag)?.instance as T | undefined;
  }

  /** True for a type with an instance or a factory. */
  isRegistered(type: Token<unknown>, options: TagOption = {}): boolean {
    const entry = this.entry(type, options.tag);
    return entry !== undefined && (entry.instance !== undefined || entry.builder !== undefined);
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
    this.closeInstance(entry);
    if (!(entry.fenix && entry.builder)) this.tagged.get(type)?.delete(tag);
    return true;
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
