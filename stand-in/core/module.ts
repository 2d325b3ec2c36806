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
  stores: StandInStore<unknown>[];
}

const registry: StandInModule[] = [];

/** Modules defined so far; `standIn.reset()` resets every one of their stores. */
export function registeredModules(): readonly StandInModule[] {
  return registry;
}

/**
 * Declares one module of the stand-in: its handlers and the stores a reset rebuilds. Each module
 * lives in `stand-in/modules/<module>.ts` and is listed in `stand-in/handlers.ts`:
 *
 *   const petStore = new StandInStore(() => ({ pets: samplePets() }));
 *   export const petModule = defineModule({
 *     name: 'pet',
 *     stores: [petStore],
 *     handlers: [route.get('/v1/pet/product/index', ({ query }) => ok(paginate(petStore.state.pets, query)))],
 *   });
 */
export function defineModule(module: {
  name: string;
  handlers: RequestHandler[];
  // biome-ignore lint/suspicious/noExplicitAny: stores of any state shape
  stores?: StandInStore<any>[];
}): StandInModule {
  const defined: StandInModule = {
    name: module.name,
    handlers: module.handlers,
    stores: module.stores ?? [],
  };
  const index = registry.findIndex((m) => m.name === module.name);
  if (index >= 0) registry[index] = defined;
  else registry.push(defined);
  return defined;
}
