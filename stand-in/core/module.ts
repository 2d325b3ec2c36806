import type { RequestHandler } from 'msw';

/** In-memory state of a module, rebuilt from its seed on every reset. */
export class StandInStore<S> {
  private current: S;

  constructor(private readonly seed: () => S) {
    this.current = seed();
  }

  get state(): S {
    return this.current;
  }

  reset(): void {
    this.current = this.seed();
  }

  /** Puts back a state saved earlier (the browser keeps the stand-in's state across reloads). */
  replace(state: S): void {
    this.current = state;
  }
}

export interface StandInModule {
  name: string;
  handlers: RequestHandler[];
  /** GETs of the files the module serves below `standInFilesPath` (pictures): no state changes. */
  files: RequestHandler[];
  stores: StandInStore<unknown>[];
}

/** Where the stand-in serves its files, below the page's own origin. */
export const standInFilesPath = '/stand-in/';

/** A read of one of the stand-in's files: it changes no state. */
export function readsStandInFile(request: Request): boolean {
  return request.method === 'GET' && new URL(request.url).pathname.startsWith(standInFilesPath);
}

const registry: StandInModule[] = [];

/** Modules defined so far; `standIn.reset()` resets every one of their stores. */
export function registeredModules(): readonly StandInModule[] {
  return registry;
}

/**
 * Declares one module of the stand-in: its handlers and the stores a reset rebuilds. Each module
 * has a folder `stand-in/modules/<module>/`, named as the app's module where there is one:
 * `seed.ts` holds its sample data (and the shape of its state), `handlers.ts` its store and routes,
 * listed in `stand-in/handlers.ts`. A module's data and endpoints stay in its own folder even when
 * another module's screens read them (the global search reads six lists).
 *
 *   // pet/seed.ts
 *   export function seedPets(): JsonMap[] { return [{ id: 4001, name: '猫咪冻干 火锅牛肉味' }]; }
 *   // pet/handlers.ts
 *   export const petStore = new StandInStore(() => ({ products: seedPets() }));
 *   export const petModule = defineModule({
 *     name: 'pet',
 *     stores: [petStore],
 *     handlers: [
 *       route.get('/v1/pet/product/index', ({ query }) => ok(paginate(petStore.state.products, query))),
 *     ],
 *   });
 */
export function defineModule(module: {
  name: string;
  handlers: RequestHandler[];
  files?: RequestHandler[];
  // biome-ignore lint/suspicious/noExplicitAny: stores of any state shape
  stores?: StandInStore<any>[];
}): StandInModule {
  const defined: StandInModule = {
    name: module.name,
    handlers: module.handlers,
    files: module.files ?? [],
    stores: module.stores ?? [],
  };
  const index = registry.findIndex((m) => m.name === module.name);
  if (index >= 0) registry[index] = defined;
  else registry.push(defined);
  return defined;
}
