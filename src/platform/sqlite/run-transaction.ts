import type { SqlExecutor, SqlRow, SqlValue } from './sql-database';

/** What a backend does for one transaction. */
export interface TransactionSteps {
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  /** Ends the transaction after a failure; must not throw. */
  rollback(): void | Promise<void>;
  select(sql: string, args?: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  write(sql: string, args?: readonly SqlValue[]): number | Promise<number>;
}

/**
 * Runs `work` between begin and commit, rolling back when it fails. The executor handed to `work`
 * refuses statements once the transaction has ended, so a late statement never runs outside it.
 */
export async function runTransaction<T>(
  steps: TransactionSteps,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  let open = true;
  const inside = (): void => {
    if (!open) throw new Error('事务已结束，不能再执行语句');
  };
  const tx: SqlExecutor = {
    query: async (sql, args) => {
      inside();
      return steps.select(sql, args);
    },
    execute: async (sql, args) => {
      inside();
      return steps.write(sql, args);
    },
  };
  await steps.begin();
  try {
    const result = await work(tx);
    open = false;
    await steps.commit();
    return result;
  } catch (error) {
    open = false;
    await steps.rollback();
    throw error;
  }
}
