/*
 * Checks the preferences store against an in-memory backend that counts reads and can be told to
 * fail. Reads come from the store's own map, which hydration fills, while writes change that map
 * first and then queue for the backend. The tests therefore look at both sides: the store's
 * getters for memory and `persisted` for what was written through.
 */
import { KeyValueStore, MemoryKeyValueBackend } from './key-value-store';

describe('KeyValueStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads synchronously after one hydration, and hydrates only once', async () => {
    const backend = new MemoryKeyValueBackend({ name: '小禾', flag: 'true', n: '42', doc: '{"a":[1,2]}' });
    const store = new KeyValueStore(backend);
    expect(store.getString('name')).toBeUndefined();

    await Promise.all([store.hydrate(), store.hydrate()]);
    await store.hydrate();

    expect(backend.readCount).toBe(1);
    expect(store.getString('name')).toBe('小禾');
    expect(store.getBool('flag')).toBe(true);
    expect(store.getInt('n')).toBe(42);
    expect(store.getJson('doc')).toEqual({ a: [1, 2] });
  });

  // Text that does not fit the requested type reads as absent instead of throwing. For integers
  // the text is trimmed before the pattern test, so ` -7 ` gives -7, while `4.5` is refused rather
  // than rounded.
  it.each([
    ['getBool', 'yes', undefined],
    ['getBool', 'false', false],
    ['getInt', '4.5', undefined],
    ['getInt', ' -7 ', -7],
    ['getInt', 'abc', undefined],
    ['getJson', '{broken', undefined],
  ] as const)('%s of %j reads %j', (reader, raw, expected) => {
    const store = KeyValueStore.memory({ k: raw });
    expect(store[reader]('k')).toBe(expected);
  });

  it('changes memory at once and writes through in order', async () => {
    const store = KeyValueStore.memory();
    const backend = store.backend as MemoryKeyValueBackend;

    // None of the three calls is awaited yet, so the next checks see memory ahead of the queued
    // backend steps. `k` ends up absent from the backend only if its removal runs after its write.
    const first = store.setString('k', 'a');
    const second = store.remove('k');
    const third = store.setJson('j', { x: 1 });
    expect(store.has('k')).toBe(false);
    expect(store.getJson('j')).toEqual({ x: 1 });

    await expect(Promise.all([first, second, third])).resolves.toEqual([true, true, true]);
    expect(backend.persisted.has('k')).toBe(false);
    expect(backend.persisted.get('j')).toBe('{"x":1}');
  });

  it('keeps the new value in memory when the platform write fails, and says so', async () => {
    const store = KeyValueStore.memory();
    (store.backend as MemoryKeyValueBackend).failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(store.setBool('k', true)).resolves.toBe(false);
    expect(store.getBool('k')).toBe(true);
  });

  it('does not let a slow hydration overwrite a value written meanwhile', async () => {
    const backend = new MemoryKeyValueBackend({ k: 'old', other: 'kept' });
    const store = new KeyValueStore(backend);
    const hydration = store.hydrate();
    // The backend read has started but its result is not yet merged. This write marks `k` as
    // touched, so the merge skips the old value and still adds `other`.
    void store.setString('k', 'new');
    await hydration;

    expect(store.getString('k')).toBe('new');
    expect(store.getString('other')).toBe('kept');
  });

  it('treats an unreadable platform store as empty', async () => {
    const backend = new MemoryKeyValueBackend({ k: 'v' });
    backend.failReads = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new KeyValueStore(backend);

    await expect(store.hydrate()).resolves.toBeUndefined();
    expect(store.isHydrated).toBe(true);
    expect(store.getString('k')).toBeUndefined();
  });
});
