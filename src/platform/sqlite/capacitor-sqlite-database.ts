import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { runTransaction } from './run-transaction';
import { SerialQueue } from './serial-queue';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql-database';

/** The plugin takes a blob as a plain list of bytes. */
function bind(args: readonly SqlValue[] | undefined): unknown[] {
  return (args ?? []).map((value) => (value instanceof Uint8Array ? Array.from(value) : value));
}

/**
 * The phone's SQLite through the community plugin, on one connection. The plugin's own
 * transaction per call is turned off: transactions are ours, begun and ended explicitly, and the
 * schema version is handled above this class (the plugin's upgrade statements are not used).
 */
export class CapacitorSqliteDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();

  private constructor(private readonly connection: SQLiteDBConnection) {}

  static async open(name: string): Promise<CapacitorSqliteDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // A reload of the web view keeps the native connection alive; take it up again.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await sqlite.isConnection(name, false)).result === true;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorSqliteDatabase(connection);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(() => this.select(sql, args));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(() => this.write(sql, args));
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.transaction(async (tx) => {
      for (const statement of statements) await tx.execute(statement.sql, statement.args);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() =>
      runTransaction(
        {
          begin: async () => {
            await this.connection.beginTransaction();
          },
          commit: async () => {
            await this.connection.commitTransaction();
          },
          rollback: async () => {
            await this.connection.rollbackTransaction().catch(() => undefined);
          },
          select: (sql, args) => this.select(sql, args),
          write: (sql, args) => this.write(sql, args),
        },
        work,
      ),
    );
  }

  private async select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const answer = await this.connection.query(sql, bind(args));
    return (answer.values ?? []) as SqlRow[];
  }

  private async write(sql: string, args?: readonly SqlValue[]): Promise<number> {
    const answer = await this.connection.run(sql, bind(args), false);
    return Math.max(0, answer.changes?.changes ?? 0);
  }
}
