import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { SqlFileStore } from './sql-file-store';

/** Keeps database files in the browser's IndexedDB, one entry per file name. */
export class IndexedDbSqlFileStore implements SqlFileStore {
  private readonly store: UseStore;

  constructor(dbName = 'heting-sqlite', storeName = 'files') {
    this.store = createStore(dbName, storeName);
  }

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = await get<unknown>(name, this.store);
    return bytes instanceof Uint8Array ? bytes : null;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return set(name, bytes, this.store);
  }
}
