import type { ComponentType, ReactNode } from 'react';
import { ContributionKey } from '@/core/contributions';
import type { DependencyContainer } from '@/core/di/container';
import type { SearchRows } from '@/kit/values/search-rows';
import type { SearchRequest, SearchScope } from './routes';

/** What a source asks its own module for: the search's request and its keyword. */
export interface SearchSourceQuery {
  readonly request: SearchRequest;
  /** The trimmed keyword; empty when it is too short to count (a filter alone is searching). */
  readonly keyword: string;
}

/** Where a source finds its own module's REST client or service (the app's container). */
export type SearchServiceLookup = Pick<DependencyContainer, 'load'>;

/** A source's rows, with the heading its group takes for them when it is not the usual one. */
export interface SearchFound<T> extends SearchRows<T> {
  readonly title?: string;
}

/** What the search page hands a source for drawing its rows. */
export interface SearchRowKit {
  /** Opens one of the app's routes over the search page. */
  open(path: string, args?: unknown): void;
  /** The frame a tile row sits in. */
  readonly Tile: ComponentType<{ readonly testId?: string; readonly children: ReactNode }>;
  /** A plain row: a title, a grey line below it and an arrow; a tap opens it. */
  readonly TextRow: ComponentType<{
    readonly title: string;
    readonly subtitle: string;
    readonly testId: string;
    readonly onOpen: () => void;
  }>;
}

/** How a source draws what it found; the search lays the rows out in its group. */
export interface SearchRowsView<T> {
  /** Tells the rows of one group apart. */
  itemKey(item: T): string;
  renderItem(item: T, kit: SearchRowKit): ReactNode;
}

/** The part of a source that comes with its module's code. */
export interface SearchSourceRunner<T> extends SearchRowsView<T> {
  /** Asks the module's server; reports a failure in the rows, never by throwing. */
  find(query: SearchSourceQuery, services: SearchServiceLookup): Promise<SearchFound<T>>;
}

/** One module's share of the global search. */
export interface SearchSource {
  /** Names the source's group ("job", "housing" …). */
  readonly key: string;
  /** The group's heading. */
  readonly title: string;
  /** The place of its group in a global search: the smaller first. */
  readonly order: number;
  /** The scope whose search asks this source alone. */
  readonly scope?: SearchScope;
  /** Asked on a filter alone too, when no keyword counts. */
  readonly answersFilter?: boolean;
  /**
   * Its failure is what a global search reports (the first such one); the others fail quietly,
   * their groups showing whatever they did find. Searched alone in its scope, a source's failure is
   * always reported.
   */
  readonly failureShown?: boolean;
  /** Loads the module's part of the source (its code comes with the first search). */
  load(): Promise<SearchSourceRunner<unknown>>;
}

/** The global search's sources: each module that can be searched gives its own. */
export const SearchSources = new ContributionKey<SearchSource>('search-sources');
