/** A value SQLite stores in a column or binds to a parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, read by column name (never by position). */
export type SqlRow = Record<string, SqlValue>;

/** One parameterised statement: outside values travel as arguments, never inside the text. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** Runs statements on an open database. */
export interface SqlExecutor {
  /** The rows a SELECT (or PRAGMA) answers. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a changing statement; answers the number of rows it changed. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/**
 * One open SQLite database. Calls run one at a time in the order they were made; a transaction
 * holds the database for its whole run, so no other call lands between its statements.
 */
export interface SqlDatabase extends SqlExecutor {
  /** Runs the statements as one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs `work` inside one transaction; it commits when `work` resolves and rolls back when it
   * fails. Statements inside must go through the executor handed in.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** How a database file is created and brought up to its current schema version. */
export interface SqlSchema {
  /** The schema version the app works with, kept as the file's user version. */
  readonly version: number;
  /** Builds the schema in a new file (user version 0). */
  create(tx: SqlExecutor): Promise<void>;
  /** Upgrades a file whose user version is between 1 and `version` − 1. */
  upgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}
