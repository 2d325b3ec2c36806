import type { SqlDatabase, SqlExecutor, SqlSchema } from './sql-database';

/** The file's user version (0 for a new file). */
export async function readUserVersion(tx: SqlExecutor): Promise<number> {
  const [row] = await tx.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Brings an open file to the schema's version in one transaction: a new file is created, an
 * older one upgraded, and the version recorded with it, so a failure leaves the file as it was.
 * A file from a newer app version is left as it is: there is no way down.
 */
export async function applySqlSchema(db: SqlDatabase, schema: SqlSchema): Promise<void> {
  const target = schema.version;
  // The version goes into the PRAGMA text, which takes no parameters.
  if (!Number.isSafeInteger(target) || target < 1) throw new Error(`无效的数据库版本：${target}`);
  await db.transaction(async (tx) => {
    const current = await readUserVersion(tx);
    if (current >= target) return;
    if (current < 0) throw new Error(`无法识别的数据库版本：${current}`);
    if (current === 0) await schema.create(tx);
    else await schema.upgrade(tx, current, target);
    await tx.execute(`PRAGMA user_version = ${target}`);
  });
}
