import { readUserVersion } from './apply-sql-schema';
import { openMemorySqlDatabase } from './open-sql-database';
import type { SqlExecutor, SqlSchema } from './sql-database';
import { MemorySqlFileStore } from './sql-file-store';

/** A schema at `version` that notes which step ran and leaves a mark table behind. */
function recordingSchema(version: number, failUpgrade = false) {
  const calls: string[] = [];
  const schema: SqlSchema = {
    version,
    async create(tx: SqlExecutor) {
      calls.push('create');
      await tx.execute('CREATE TABLE mark (step TEXT)');
    },
    async upgrade(tx: SqlExecutor, oldVersion: number, newVersion: number) {
      calls.push(`upgrade ${oldVersion}→${newVersion}`);
      await tx.execute('INSERT INTO mark VALUES (?)', ['upgraded']);
      if (failUpgrade) throw new Error('升级失败');
    },
  };
  return { schema, calls };
}

/** A file at the given user version with an empty mark table. */
async function fileAt(version: number): Promise<Uint8Array> {
  const db = await openMemorySqlDatabase(recordingSchema(1).schema);
  await db.execute(`PRAGMA user_version = ${version}`);
  return db.export();
}

describe('applying a schema by the file user version', () => {
  test.each([
    { from: 0, calls: ['create'], after: 4 },
    { from: 1, calls: ['upgrade 1→4'], after: 4 },
    { from: 3, calls: ['upgrade 3→4'], after: 4 },
    { from: 4, calls: [], after: 4 },
    // A file from a newer app is opened as it is.
    { from: 6, calls: [], after: 6 },
  ])('a file at version $from: $calls, then version $after', async ({ from, calls, after }) => {
    const recording = recordingSchema(4);
    const initialBytes = from === 0 ? undefined : await fileAt(from);

    const db = await openMemorySqlDatabase(recording.schema, { initialBytes });

    expect(recording.calls).toEqual(calls);
    expect(await readUserVersion(db)).toBe(after);
  });

  test('a failed upgrade leaves the file as it was: no partial step, no new version, nothing saved', async () => {
    const fileStore = new MemorySqlFileStore();
    const initialBytes = await fileAt(2);

    await expect(
      openMemorySqlDatabase(recordingSchema(4, true).schema, { initialBytes, fileStore }),
    ).rejects.toThrow('升级失败');
    expect(fileStore.saves).toEqual([]);

    const recording = recordingSchema(2);
    const db = await openMemorySqlDatabase(recording.schema, { initialBytes });
    expect(await readUserVersion(db)).toBe(2);
    expect(await db.query('SELECT * FROM mark')).toEqual([]);
  });

  test('creating a new file and recording its version is saved as one write', async () => {
    const fileStore = new MemorySqlFileStore();
    const db = await openMemorySqlDatabase(recordingSchema(3).schema, { fileStore, name: 'fresh.db' });
    await db.saved();

    expect(fileStore.saves.map((save) => save.name)).toEqual(['fresh.db']);
    const reopened = await openMemorySqlDatabase(recordingSchema(3).schema, { fileStore, name: 'fresh.db' });
    expect(await readUserVersion(reopened)).toBe(3);
  });
});
