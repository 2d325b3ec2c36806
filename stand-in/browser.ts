import { http, passthrough, RequestHandler } from 'msw';
import { setupWorker } from 'msw/browser';
import { standInConsole } from './console';
import { routeByPath } from './core/handler-router';
import { restoreHomePopupsHold } from './core/home-popups';
import { readsStandInFile, registeredModules } from './core/module';
import { standIn } from './core/stand-in';
import { handlers } from './handlers';

const DB_NAME = 'heting-stand-in';
const OBJECTS = 'state';
const KEY = 'snapshot';

interface Snapshot {
  tokens: ReturnType<typeof standIn.tokens.snapshot>;
  stores: Record<string, unknown[]>;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECTS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transact<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(OBJECTS, mode).objectStore(OBJECTS));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function takeSnapshot(): Snapshot {
  const stores: Record<string, unknown[]> = {};
  for (const module of registeredModules()) stores[module.name] = module.stores.map((store) => store.state);
  return { tokens: standIn.tokens.snapshot(), stores };
}

function putBack(snapshot: Snapshot): void {
  standIn.tokens.restore(snapshot.tokens);
  for (const module of registeredModules()) {
    const saved = snapshot.stores[module.name];
    // A module whose stores changed shape since the save starts from its seed.
    if (!Array.isArray(saved) || saved.length !== module.stores.length) continue;
    module.stores.forEach((store, index) => {
      store.replace(saved[index]);
    });
  }
}

/**
 * Starts the in-page stand-in. Its state (accounts, tokens, addresses …) is kept in IndexedDB so
 * that a reload behaves like an app restart against the same backend; `?stand-in-reset` or
 * `heTingStandIn.reset()` in the console starts from the sample data again; `heTingStandIn.socket`
 * pushes notifies, closes sockets and takes the socket server down.
 */
export async function startBrowserStandIn(): Promise<void> {
  // Apart from the saved state, so that `?stand-in-reset` keeps it.
  restoreHomePopupsHold(localStorage);
  let db: IDBDatabase | undefined;
  try {
    db = await openDb();
    const wantsReset = new URLSearchParams(location.search).has('stand-in-reset');
    const saved = wantsReset
      ? undefined
      : await transact<Snapshot | undefined>(db, 'readonly', (s) => s.get(KEY));
    if (saved) putBack(saved);
  } catch (error) {
    console.warn('[stand-in] saved state not restored', error);
  }

  // Saved after every answer, at once: a reload right after a sign-in must find its token.
  // Transactions of one database run in the order they were opened, so the last save wins.
  const save = () => {
    if (!db) return;
    try {
      void transact(db, 'readwrite', (s) => s.put(takeSnapshot(), KEY)).catch(() => undefined);
    } catch (error) {
      console.warn('[stand-in] state not saved', error);
    }
  };

  // The app's own files go by first: each request otherwise runs past every handler on the
  // page's thread, which made the scripts the shell loads wait behind one another.
  const appFiles = http.get(
    ({ request }) => {
      const url = new URL(request.url);
      return url.origin === location.origin && !/^\/(api|stand-in)\//.test(url.pathname);
    },
    () => passthrough(),
  );
  const routes = handlers.filter((handler) => handler instanceof RequestHandler);
  const sockets = handlers.filter((handler) => !(handler instanceof RequestHandler));
  const worker = setupWorker(appFiles, routeByPath(routes), ...sockets);
  worker.events.on('response:mocked', ({ request }) => {
    // A picture read changes nothing; saving the whole state for it would cost every scroll
    // through a chat of pictures a snapshot per picture.
    if (!readsStandInFile(request)) save();
  });
  Object.assign(globalThis, {
    heTingStandIn: standInConsole(save),
  });
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
