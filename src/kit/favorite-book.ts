import { ContributionKey, Contributions } from '@/core/contributions';

/** A favourite toggle: the target by server type key and id text; title, cover and extra are sent only when non-empty. */
export interface FavoriteChange {
  targetType: string;
  targetId: string;
  favorited: boolean;
  title?: string;
  cover?: string;
  extra?: string;
}

/** The member's favourites, as the favourite hearts need them. */
export interface FavoriteBook {
  isFavorited(targetId: string, targetType: string): Promise<boolean>;
  /** The state the server reports afterwards, or null when the change did not go through. */
  setFavorite(change: FavoriteChange): Promise<boolean | null>;
}

/** Loads the book of the module that keeps the favourites; undefined while it is not registered. */
export type FavoriteBookLoader = () => Promise<FavoriteBook | undefined>;

export const FavoriteBooks = new ContributionKey<FavoriteBookLoader>('favorite-books');

/** The favourites book, when a module keeps one. */
export function loadFavoriteBook(): Promise<FavoriteBook | undefined> {
  const load = Contributions.of(FavoriteBooks)[0];
  return load ? load() : Promise.resolve(undefined);
}
