import { Capacitor } from '@capacitor/core';
import { applySqlSchema } from './apply-sql-schema';
import type { SqlDatabase, SqlSchema } from './sql-database';
import type { SqlFileStore } from './sql-file-store';
import type { SqlJsDatabase } from './sql-js-database';

/**
 * Opens the named database file and brings it to the schema's version: SQLite of the phone on
 * Android, sql.js kept in IndexedDB in a browser. Each engine loads only when first opened.
 */
export async function openSqlDatabase(name: string, schema: SqlSchema): Promise<SqlDatabase> {
  const db = Capacitor.isNativePlatform() ? await openNative(name) : await openInBrowser(name);
  await applySqlSchema(db, schema);
  return db;
}

async function openNative(name: string): Promise<SqlDatabase> {
  const { CapacitorSqliteDatabase } = await import('./capacitor-sqlite-database');
  return CapacitorSqliteDatabase.open(name);
}

/**
 * A browser file is the whole database, exported and written at each save: a run of changes
 * (pages of history arriving while the member scrolls) is saved once it pauses, when the page is
 * idle, and within half a minute at the latest.
 */
export const browserSaveDelay = { quietMs: 1500, maxWaitMs: 30_000 };

async function openInBrowser(name: string): Promise<SqlDatabase> {
  const [{ SqlJsDatabase }, { IndexedDbSqlFileStore }] = await Promise.all([
    import('./sql-js-database'),
    import('./indexed-db-sql-file-store'),
  ]);
  return SqlJsDatabase.open(name, { fileStore: new IndexedDbSqlFileStore(), saveDelay: browserSaveDelay });
}

export interface MemorySqlDatabaseOptions {
  /** Saves the file here after each committed change (and loads it from here when no bytes are given). */
  fileStore?: SqlFileStore;
  /** The file name in the file store; "memory.db" unless given. */
  name?: string;
  /** A file to start from, such as a fixture of an older schema version. */
  initialBytes?: Uint8Array;
}

/** A sql.js database in memory, brought to the schema's version as a real file is: for tests. */
export async function openMemorySqlDatabase(
  schema: SqlSchema,
  options: MemorySqlDatabaseOptions = {},
): Promise<SqlJsDatabase> {
  const { SqlJsDatabase } = await import('./sql-js-database');
  const db = await SqlJsDatabase.open(options.name ?? 'memory.db', options);
  await applySqlSchema(db, schema);
  return db;
}
