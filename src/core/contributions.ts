/**
 * What the modules give the layers below them. A layer that reads something from the modules
 * (deep-link patterns, favourite openers, realtime handlers …) defines a key for it; each module's
 * descriptor lists what it gives under that key, and the app installs them all at start-up. The
 * reading layer thereby never names a module.
 */
export class ContributionKey<T> {
  declare private readonly _item: T;

  constructor(readonly name: string) {}
}

/** The items one module gives under one key. */
export interface Contribution<T = unknown> {
  readonly key: ContributionKey<T>;
  readonly items: readonly T[];
}

/** Pairs a key with its items, so the items are checked against the key's type. */
export function contribute<T>(key: ContributionKey<T>, ...items: readonly T[]): Contribution<T> {
  return { key, items };
}

const installed = new Map<ContributionKey<unknown>, unknown[]>();

export const Contributions = {
  /** Adds the items of each contribution, after those already given under the same key. */
  install(list: readonly Contribution[]): void {
    for (const { key, items } of list) {
      const known = installed.get(key) ?? [];
      known.push(...items);
      installed.set(key, known);
    }
  },

  /** Everything given under a key, in the order the modules are listed. */
  of<T>(key: ContributionKey<T>): readonly T[] {
    return (installed.get(key) as T[] | undefined) ?? [];
  },

  /** Forgets everything (tests install their own fixtures). */
  clear(): void {
    installed.clear();
  },
};
