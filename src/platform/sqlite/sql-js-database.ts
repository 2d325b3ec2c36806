import type { BindParams, Database, SqlJsConfig, SqlJsStatic } from 'sql.js';
import { whenIdle } from '@/core/utils/when-idle';
import { runTransaction } from './run-transaction';
import { SerialQueue } from './serial-queue';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql-database';
import type { SqlFileStore } from './sql-file-store';

let engine: Promise<SqlJsStatic> | null = null;

/** Loads and compiles sql.js once per process; a failed load is tried again on the next open. */
function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= startSqlJs().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

async function startSqlJs(): Promise<SqlJsStatic> {
  // sql.js waits for the instance it is handed and has no way to hear of a failure: the open
  // fails here instead of hanging.
  let failInstance!: (error: unknown) => void;
  const instanceFailed = new Promise<never>((_, reject) => {
    failInstance = reject;
  });
  // The wasm is fetched and compiled while the glue code loads, rather than after it.
  const [{ default: initSqlJs }, config] = await Promise.all([import('sql.js'), wasmConfig(failInstance)]);
  return Promise.race([initSqlJs(config), instanceFailed]);
}

async function wasmConfig(failInstance: (error: unknown) => void): Promise<SqlJsConfig> {
  // Under Node (the unit tests, jsdom included) there is nothing to fetch the asset from: read the
  // package's own wasm. Both builds of sql.js ship the same wasm. A production build drops this.
  const node = import.meta.env.PROD ? undefined : globalThis.process;
  if (node?.versions?.node && typeof node.getBuiltinModule === 'function') {
    const { createRequire } = node.getBuiltinModule('node:module');
    const { readFileSync } = node.getBuiltinModule('node:fs');
    const path = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const bytes = readFileSync(path);
    return { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
  }
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  const located: SqlJsConfig = { locateFile: () => wasmUrl };
  if (typeof WebAssembly.compileStreaming !== 'function') return located;
  // Compiled as the bytes arrive; sql.js then only instantiates it. A server that sends the wasm
  // without its type fails the streaming compile: sql.js then fetches it the usual way.
  const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  const module = await compiled.catch(() => null);
  if (!module) return located;
  return {
    ...located,
    instantiateWasm: (imports, receive) => {
      WebAssembly.instantiate(module, imports).then((instance) => receive(instance), failInstance);
      return {};
    },
  };
}

/** Statements whose changed-row count SQLite reports; anything else may still change the file. */
const rowChanging = /^\s*(insert|update|delete|replace)\b/i;

/**
 * When a changed file is written: once the changes have paused this long, and at the latest this
 * long after the first unsaved one.
 */
export interface SqlJsSaveDelay {
  quietMs: number;
  maxWaitMs: number;
}

export interface SqlJsOpenOptions {
  /** Where the file is loaded from and saved to; without one the database lives only in memory. */
  fileStore?: SqlFileStore;
  /** Bytes to start from instead of the stored file (a test fixture). */
  initialBytes?: Uint8Array;
  /** Saves a run of changes once, when the page is idle; without it each change is saved at once. */
  saveDelay?: SqlJsSaveDelay;
}

/** How long an idle save may wait for the page to be idle. */
const idleTimeoutMs = 2000;

/**
 * SQLite compiled to WebAssembly, held in memory. After a committed change the whole file is
 * written to the file store, at once or, with a save delay, once the changes pause: one save at a
 * time, and at most one more queued behind it, which takes the latest state when it starts.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private saving: Promise<void> | null = null;
  private saveAgain = false;
  private lastSaveError: unknown = null;
  /** The delayed save waiting to start, and when the first change it holds was made. */
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSince = 0;

  private constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly fileStore: SqlFileStore | undefined,
    private readonly saveDelay: SqlJsSaveDelay | undefined,
  ) {
    // A page going away saves what is still waiting.
    if (saveDelay && fileStore && typeof addEventListener === 'function') {
      addEventListener('pagehide', () => this.flushPendingSave());
      addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flushPendingSave();
      });
    }
  }

  static async open(name: string, options: SqlJsOpenOptions = {}): Promise<SqlJsDatabase> {
    const [SQL, stored] = await Promise.all([
      loadSqlJs(),
      options.initialBytes ? Promise.resolve(options.initialBytes) : (options.fileStore?.load(name) ?? null),
    ]);
    return new SqlJsDatabase(
      new SQL.Database(stored ?? undefined),
      name,
      options.fileStore,
      options.saveDelay,
    );
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queue.run(() => this.select(sql, args));
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.queue.run(() => {
      const write = this.write(sql, args);
      if (write.touched) this.requestSave();
      return write.changes;
    });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.transaction(async (tx) => {
      for (const statement of statements) await tx.execute(statement.sql, statement.args);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let touched = false;
      const result = await runTransaction(
        {
          begin: () => {
            this.db.run('BEGIN');
          },
          commit: () => {
            this.db.run('COMMIT');
          },
          rollback: () => this.rollback(),
          select: (sql, args) => this.select(sql, args),
          write: (sql, args) => {
            const write = this.write(sql, args);
            touched ||= write.touched;
            return write.changes;
          },
        },
        work,
      );
      if (touched) this.requestSave();
      return result;
    });
  }

  /**
   * Resolves once every change made so far is in the file store; rejects with the error of the
   * last save when that one failed. For tests and for closing the app cleanly.
   */
  async saved(): Promise<void> {
    await this.queue.run(() => undefined);
    this.flushPendingSave();
    while (this.saving) await this.saving;
    if (this.lastSaveError) throw this.lastSaveError;
  }

  /** The file as it is now (waits for calls already made). */
  export(): Promise<Uint8Array> {
    return this.queue.run(() => this.db.export());
  }

  private select(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      if (args?.length) statement.bind(args as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  private write(sql: string, args?: readonly SqlValue[]): { changes: number; touched: boolean } {
    this.db.run(sql, args?.length ? (args as BindParams) : undefined);
    // SQLite keeps the count of the last row-changing statement, so after DDL or a PRAGMA it would
    // be stale; those count as 0 changes but as a change to the file.
    if (!rowChanging.test(sql)) return { changes: 0, touched: true };
    const changes = this.db.getRowsModified();
    return { changes, touched: changes > 0 };
  }

  private rollback(): void {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // SQLite already ended the transaction (a failed COMMIT or a statement that aborts it).
    }
  }

  private requestSave(): void {
    if (!this.fileStore) return;
    if (this.saveDelay) this.delaySave(this.saveDelay);
    else this.startSave(this.fileStore);
  }

  private startSave(fileStore: SqlFileStore): void {
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = this.saveLoop(fileStore);
  }

  /** Each change pushes the save back by the quiet time, up to the longest wait. */
  private delaySave({ quietMs, maxWaitMs }: SqlJsSaveDelay): void {
    const now = Date.now();
    if (this.pendingTimer === null) this.pendingSince = now;
    else clearTimeout(this.pendingTimer);
    const wait = Math.max(0, Math.min(quietMs, this.pendingSince + maxWaitMs - now));
    this.pendingTimer = setTimeout(() => {
      whenIdle(() => this.flushPendingSave(), idleTimeoutMs);
    }, wait);
  }

  /** Starts the waiting save now, if one waits. */
  private flushPendingSave(): void {
    if (this.pendingTimer === null || !this.fileStore) return;
    clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.startSave(this.fileStore);
  }

  private async saveLoop(fileStore: SqlFileStore): Promise<void> {
    try {
      do {
        this.saveAgain = false;
        try {
          // The snapshot waits its turn: exporting reopens the file, which must never cut into a
          // transaction.
          const bytes = await this.queue.run(() => this.db.export());
          await fileStore.save(this.name, bytes);
          this.lastSaveError = null;
        } catch (error) {
          // The next change saves the whole file again; until then the error is kept for saved().
          this.lastSaveError = error;
          console.warn(`[sqlite] ${this.name} could not be saved`, error);
        }
      } while (this.saveAgain);
    } finally {
      this.saving = null;
    }
  }
}
