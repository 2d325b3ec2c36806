import type { AsyncBuilder, ServiceKey } from './container';

/** One service of a module and how to build it. */
export interface Factory<T> {
  readonly key: ServiceKey<T>;
  readonly build: AsyncBuilder<T>;
}

/** What a module's `factories.ts` exports: the builders of its services. */
export type ModuleFactories = readonly Factory<unknown>[];

/** Pairs a key with its builder, so the builder's type is checked against the key's. */
export function factory<T>(key: ServiceKey<T>, build: AsyncBuilder<T>): Factory<T> {
  return { key, build };
}

/** The builder of one key in a module's factories; a key the module does not build is a wiring fault. */
export function builderOf<T>(factories: ModuleFactories, key: ServiceKey<T>): AsyncBuilder<T> {
  const found = factories.find((entry) => entry.key === key);
  if (!found) throw new Error(`${key.name} has no factory in its module`);
  return found.build as AsyncBuilder<T>;
}
