import type { SqlDatabase } from './sql-database';
import { MemorySqlFileStore, type SqlFileStore } from './sql-file-store';
import { SqlJsDatabase } from './sql-js-database';

const name = 'test.db';

async function openWithTable(fileStore?: SqlFileStore): Promise<SqlJsDatabase> {
  const db = await SqlJsDatabase.open(name, { fileStore });
  await db.execute('CREATE TABLE note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
  await db.saved();
  return db;
}

async function bodies(db: SqlDatabase): Promise<string[]> {
  return (await db.query('SELECT body FROM note ORDER BY id')).map((row) => String(row.body));
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A file store whose saves finish only when the test lets them. */
class SlowFileStore implements SqlFileStore {
  readonly memory = new MemorySqlFileStore();
  readonly started: Uint8Array[] = [];
  private readonly gates: (() => void)[] = [];
  inFlight = 0;
  maxInFlight = 0;

  load(file: string) {
    return this.memory.load(file);
  }

  async save(file: string, bytes: Uint8Array): Promise<void> {
    this.started.push(bytes);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise<void>((open) => this.gates.push(open));
    await this.memory.save(file, bytes);
    this.inFlight -= 1;
  }

  release(): void {
    for (const open of this.gates.splice(0)) open();
  }
}

describe('SqlJsDatabase persistence', () => {
  test.each([
    ['execute', (db: SqlDatabase) => db.execute('INSERT INTO note VALUES (?, ?)', ['a', '早上好'])],
    [
      'batch',
      (db: SqlDatabase) => db.batch([{ sql: 'INSERT INTO note VALUES (?, ?)', args: ['a', '早上好'] }]),
    ],
    [
      'transaction',
      (db: SqlDatabase) =>
        db.transaction((tx) => tx.execute('INSERT INTO note VALUES (?, ?)', ['a', '早上好'])),
    ],
  ])('a committed %s is saved and the file reopens with it', async (_, write) => {
    const store = new MemorySqlFileStore();
    const db = await openWithTable(store);
    const before = store.saves.length;

    await write(db);
    await db.saved();

    expect(store.saves.length).toBe(before + 1);
    const reopened = await SqlJsDatabase.open(name, { fileStore: store });
    expect(await bodies(reopened)).toEqual(['早上好']);
  });

  test('schema changes are saved too, while reads and writes that change no row save nothing', async () => {
    const store = new MemorySqlFileStore();
    const db = await openWithTable(store);
    expect(store.saves).toHaveLength(1);
    const reopened = await SqlJsDatabase.open(name, { fileStore: store });
    expect(await reopened.query("SELECT name FROM sqlite_master WHERE name = 'note'")).toHaveLength(1);

    await db.query('SELECT * FROM note');
    expect(await db.execute('UPDATE note SET body = ? WHERE id = ?', ['x', 'none'])).toBe(0);
    await db.transaction((tx) => tx.query('SELECT * FROM note'));
    await db.saved();
    expect(store.saves).toHaveLength(1);
  });

  test('a rolled-back transaction leaves nothing and saves nothing', async () => {
    const store = new MemorySqlFileStore();
    const db = await openWithTable(store);
    const before = store.saves.length;

    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO note VALUES (?, ?)', ['a', '一']);
        throw new Error('中途失败');
      }),
    ).rejects.toThrow('中途失败');
    // A batch is all or nothing: the duplicate key fails it after the first row went in.
    await expect(
      db.batch([
        { sql: 'INSERT INTO note VALUES (?, ?)', args: ['b', '二'] },
        { sql: 'INSERT INTO note VALUES (?, ?)', args: ['b', '重复'] },
      ]),
    ).rejects.toThrow();
    await db.saved();

    expect(await bodies(db)).toEqual([]);
    expect(store.saves.length).toBe(before);
  });

  test('a burst of writes has one save in flight and one after it, which holds the last write', async () => {
    const store = new SlowFileStore();
    const db = await SqlJsDatabase.open(name, { fileStore: store });
    await db.execute('CREATE TABLE note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    for (let i = 1; i <= 5; i += 1) await db.execute('INSERT INTO note VALUES (?, ?)', [`n${i}`, `第${i}条`]);

    // Let the queued snapshot be taken, then finish saves one after the other.
    await vi.waitFor(() => expect(store.started).toHaveLength(1));
    store.release();
    await vi.waitFor(() => expect(store.started).toHaveLength(2));
    store.release();
    await db.saved();

    expect(store.started).toHaveLength(2);
    expect(store.maxInFlight).toBe(1);
    const reopened = await SqlJsDatabase.open(name, { fileStore: store });
    expect(await bodies(reopened)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
  });

  test('a failed save is reported by saved() and the next write saves the whole file again', async () => {
    const store = new MemorySqlFileStore();
    const failing = {
      load: store.load.bind(store),
      save: vi.fn().mockRejectedValueOnce(new Error('磁盘已满')),
    };
    failing.save.mockImplementation(store.save.bind(store));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await SqlJsDatabase.open(name, { fileStore: failing });

    await db.execute('CREATE TABLE note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    await expect(db.saved()).rejects.toThrow('磁盘已满');
    await db.execute('INSERT INTO note VALUES (?, ?)', ['a', '再试一次']);
    await db.saved();

    expect(await bodies(await SqlJsDatabase.open(name, { fileStore: store }))).toEqual(['再试一次']);
  });
});

describe('SqlJsDatabase with a save delay', () => {
  const saveDelay = { quietMs: 1000, maxWaitMs: 5000 };

  /** A table saved already, then the clock held by the test. */
  async function openDelayed() {
    const store = new MemorySqlFileStore();
    const db = await SqlJsDatabase.open(name, { fileStore: store, saveDelay });
    await db.execute('CREATE TABLE note (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    await db.saved();
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const insert = (id: string) => db.execute('INSERT INTO note VALUES (?, ?)', [id, `第${id}条`]);
    const savedBodies = async () => bodies(await SqlJsDatabase.open(name, { fileStore: store }));
    return { db, store, insert, savedBodies, before: store.saves.length };
  }

  test('a run of changes is saved once, after it pauses, with the last change in it', async () => {
    const { store, insert, savedBodies, before } = await openDelayed();
    for (const id of ['1', '2', '3']) {
      await insert(id);
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(store.saves.length).toBe(before);

    await vi.advanceTimersByTimeAsync(1000);
    expect(store.saves.length).toBe(before + 1);
    expect(await savedBodies()).toEqual(['第1条', '第2条', '第3条']);
  });

  test('changes that never pause are still saved by the longest wait', async () => {
    const { store, insert, savedBodies, before } = await openDelayed();
    for (let i = 1; store.saves.length === before && i <= 20; i += 1) {
      await insert(String(i).padStart(2, '0'));
      await vi.advanceTimersByTimeAsync(500);
    }
    // Every 500 ms: the tenth change is the last one inside the five seconds.
    expect(store.saves.length).toBe(before + 1);
    expect((await savedBodies()).length).toBeGreaterThanOrEqual(10);
  });

  test.each([
    ['saved() is awaited', (db: SqlJsDatabase) => db.saved()],
    ['the page goes away', () => void dispatchEvent(new Event('pagehide'))],
  ])('a waiting save starts at once when %s', async (_, trigger) => {
    const { db, store, insert, savedBodies, before } = await openDelayed();
    await insert('1');
    await trigger(db);
    // No time passes: only the promises already made settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.saves.length).toBe(before + 1);
    expect(await savedBodies()).toEqual(['第1条']);
    await db.saved();
    expect(store.saves.length).toBe(before + 1);
  });
});

describe('SqlJsDatabase call order', () => {
  test('a transaction holds the database: a call made meanwhile runs after it commits', async () => {
    const db = await openWithTable();
    const inside = deferred();
    const carryOn = deferred();
    const events: string[] = [];

    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO note VALUES (?, ?)', ['a', '一']);
      inside.resolve();
      await carryOn.promise;
      await t.execute('INSERT INTO note VALUES (?, ?)', ['b', '二']);
      events.push('commit');
    });
    await inside.promise;
    const meanwhile = bodies(db).then((seen) => {
      events.push('query');
      return seen;
    });
    await new Promise((done) => setTimeout(done, 10));
    expect(events).toEqual([]);

    carryOn.resolve();
    await tx;
    expect(await meanwhile).toEqual(['一', '二']);
    expect(events).toEqual(['commit', 'query']);
  });

  test('calls run in the order they were made, and a failing one does not stop the next', async () => {
    const db = await openWithTable();
    const results = await Promise.allSettled([
      db.execute('INSERT INTO note VALUES (?, ?)', ['a', '一']),
      db.execute('INSERT INTO missing VALUES (1)'),
      db.execute('UPDATE note SET body = ? WHERE id = ?', ['改', 'a']),
      db.query('SELECT body FROM note'),
    ]);

    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 1 });
    expect(results[3]).toEqual({ status: 'fulfilled', value: [{ body: '改' }] });
  });

  test('the executor of a finished transaction refuses statements', async () => {
    const db = await openWithTable();
    let leaked: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });

    await expect(leaked!.execute('INSERT INTO note VALUES (?, ?)', ['a', '晚了'])).rejects.toThrow();
    expect(await bodies(db)).toEqual([]);
  });

  test('values round-trip by column name: text, integers, reals, null and bytes', async () => {
    const db = await SqlJsDatabase.open(name);
    await db.execute('CREATE TABLE v (t TEXT, i INTEGER, r REAL, n TEXT, b BLOB)');
    await db.execute('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [
      '文本',
      1_766_000_000_000,
      1.5,
      null,
      new Uint8Array([0, 255]),
    ]);

    expect(await db.query('SELECT b, n, r, i, t FROM v')).toEqual([
      { b: new Uint8Array([0, 255]), n: null, r: 1.5, i: 1_766_000_000_000, t: '文本' },
    ]);
  });
});
