import { Preferences } from '@capacitor/preferences';

/** Where the preferences live between launches. Values are text; typed reads are done by the store. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's preferences: SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A backend held in memory, for tests; `failWrites` makes every write and removal fail. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly persisted: Map<string, string>;
  failReads = false;
  failWrites = false;
  readCount = 0;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    this.readCount += 1;
    if (this.failReads) throw new Error('preferences unavailable');
    return new Map(this.persisted);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.persisted.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.persisted.delete(key);
  }
}

const integerText = /^[+-]?\d+$/;

/**
 * The app's preferences. Every key is loaded into memory once at boot (`hydrate`); from then on reads
 * are synchronous. A write changes memory at once and goes to the platform store in the background, in
 * the order the writes were made. Writes answer whether they reached the platform store; none throws.
 */
export class KeyValueStore {
  private static sharedStore: KeyValueStore | undefined;

  private readonly values = new Map<string, string>();
  private hydration: Promise<void> | undefined;
  private hydratedFlag = false;
  /** Keys written or removed while the hydration was reading, which must not be overwritten by it. */
  private readonly touchedDuringHydration = new Set<string>();
  private writeChain: Promise<unknown> = Promise.resolve();

  constructor(readonly backend: KeyValueBackend) {}

  /** The process's one store, on the platform's preferences. */
  static get shared(): KeyValueStore {
    KeyValueStore.sharedStore ??= new KeyValueStore(new CapacitorPreferencesBackend());
    return KeyValueStore.sharedStore;
  }

  /** Replaces the process's store (tests); returns the one it replaced. */
  static useShared(store: KeyValueStore | undefined): KeyValueStore | undefined {
    const previous = KeyValueStore.sharedStore;
    KeyValueStore.sharedStore = store;
    return previous;
  }

  /** A store in memory, already hydrated with the given values (tests). */
  static memory(initial: Record<string, string> = {}): KeyValueStore {
    const store = new KeyValueStore(new MemoryKeyValueBackend(initial));
    for (const [key, value] of Object.entries(initial)) store.values.set(key, value);
    store.hydratedFlag = true;
    store.hydration = Promise.resolve();
    return store;
  }

  get isHydrated(): boolean {
    return this.hydratedFlag;
  }

  /**
   * Loads every key once per process; later calls share the first. An unreadable platform store leaves
   * the store empty, so every key reads as absent.
   */
  hydrate(): Promise<void> {
    this.hydration ??= this.load();
    return this.hydration;
  }

  private async load(): Promise<void> {
    try {
      const all = await this.backend.readAll();
      for (const [key, value] of all) {
        if (!this.touchedDuringHydration.has(key)) this.values.set(key, value);
      }
    } catch (error) {
      console.warn('[prefs] could not load preferences', error);
    } finally {
      this.touchedDuringHydration.clear();
      this.hydratedFlag = true;
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** True or false as written by `setBool`; anything else reads as absent. */
  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  /** A whole number as written by `setInt`; anything else reads as absent. */
  getInt(key: string): number | undefined {
    const raw = this.values.get(key)?.trim();
    if (raw === undefined || !integerText.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  /** The parsed JSON value; malformed text reads as absent. */
  getJson(key: string): unknown {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    this.noteTouched(key);
    return this.persist(() => this.backend.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setJson(key: string, value: unknown): Promise<boolean> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.noteTouched(key);
    return this.persist(() => this.backend.remove(key));
  }

  private noteTouched(key: string): void {
    if (!this.hydratedFlag) this.touchedDuringHydration.add(key);
  }

  private persist(step: () => Promise<void>): Promise<boolean> {
    const done = this.writeChain.then(step).then(
      () => true,
      (error: unknown) => {
        console.warn('[prefs] write failed', error);
        return false;
      },
    );
    this.writeChain = done;
    return done;
  }
}
