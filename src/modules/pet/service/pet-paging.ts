/** Entries a catalogue page asks for. */
export const petCatalogPageSize = 20;

/** What paging needs of an answered catalogue page. */
export interface PetPageCount {
  readonly items: readonly unknown[];
  readonly total: number;
  /** The answer carried its own "total"; without one `total` is the page's count. */
  readonly totalGiven: boolean;
  /** Entries of the page left out as malformed: they filled the page all the same. */
  readonly dropped?: number;
}

/**
 * Whether a next page may follow once `held` entries are listed: never after an empty page; with a
 * total while the list is short of it; without one while pages come back full.
 */
export function petPageHasMore(held: number, page: PetPageCount): boolean {
  const sent = page.items.length + (page.dropped ?? 0);
  if (sent === 0) return false;
  return page.totalGiven ? held < page.total : sent >= petCatalogPageSize;
}

/** The held entries followed by those of the page whose ids are not listed yet. */
export function withNewEntries<T extends { readonly id: string }>(
  held: readonly T[],
  page: readonly T[],
): readonly T[] {
  const seen = new Set(held.map((entry) => entry.id));
  const added: T[] = [];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    added.push(entry);
  }
  return added.length === 0 ? held : [...held, ...added];
}
