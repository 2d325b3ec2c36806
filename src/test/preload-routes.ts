import type { RouteEntry } from '@/core/navigation';

/** Loads these entries' pages and bindings up front, so a first case does not spend its waits compiling them. */
export async function preloadRouteEntries(entries: readonly RouteEntry[]): Promise<void> {
  await Promise.all(
    entries.flatMap((entry) => [
      entry.preload?.(),
      typeof entry.binding === 'function' ? entry.binding() : undefined,
    ]),
  );
}
