import type { ComponentType } from 'react';
import { Contributions } from '@/core/contributions';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { JsonRead } from '@/core/utils/json-read';
import { searchFailedMessage } from '@/kit/values/search-rows';
import type { SearchPageProps } from '../pages/search-page-props';
import { type SearchHistoryScope, type SearchRequest, SearchScope } from '../routes';
import {
  type SearchRowsView,
  type SearchServiceLookup,
  type SearchSource,
  type SearchSourceQuery,
  SearchSources,
} from '../search-sources';

export const searchHistoryLimit = 10;
/** Shorter keywords are neither searched nor remembered. */
export const minKeywordLength = 2;

/** One source's share of a search result: what it found, and how its module draws it. */
export class SearchGroup<T = unknown> {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly items: readonly T[],
    readonly view: SearchRowsView<T>,
  ) {}

  get count(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }
}

export class SearchResult {
  static readonly empty = new SearchResult([], '');

  constructor(
    readonly groups: readonly SearchGroup[],
    /** The first failure, "" when nothing failed. */
    readonly error: string,
  ) {}

  get isEmpty(): boolean {
    return this.groups.every((group) => group.isEmpty);
  }
}

/**
 * The one place that answers a global search across the modules' sources, and that keeps every
 * module's search history in preferences. It holds nothing between calls.
 */
export class SearchService {
  constructor(
    /** Where each source finds its own module's client. */
    private readonly services: SearchServiceLookup,
    private readonly preferences?: KeyValueStore,
    private readonly sources: () => readonly SearchSource[] = () => Contributions.of(SearchSources),
  ) {}

  /**
   * The search page, for a module that shows it on a route of its own ("/job/search"). The module's
   * factory sets the loader: the page imports this file, so this file cannot import the page.
   */
  pageView: () => Promise<ComponentType<SearchPageProps>> = () =>
    Promise.reject(new Error('search page not wired'));

  private storeOf(): KeyValueStore {
    return this.preferences ?? KeyValueStore.shared;
  }

  // ---- history

  /** At most 10 keywords, newest first; any unreadable value reads as none. */
  async loadHistory(scope: SearchHistoryScope): Promise<string[]> {
    try {
      const store = this.storeOf();
      await store.hydrate();
      const raw = store.getString(scope);
      if (raw === undefined || raw === '') return [];
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return [];
      return decoded
        .map((entry) => (entry == null ? '' : (JsonRead.textOrNull(entry) ?? JSON.stringify(entry))))
        .filter((entry) => entry !== '')
        .slice(0, searchHistoryLimit);
    } catch {
      return [];
    }
  }

  async addHistory(keyword: string, scope: SearchHistoryScope): Promise<void> {
    const word = keyword.trim();
    if (word.length < minKeywordLength) return;
    try {
      const previous = await this.loadHistory(scope);
      const next = [word, ...previous.filter((entry) => entry !== word)].slice(0, searchHistoryLimit);
      await this.storeOf().setJson(scope, next);
    } catch {
      // A history that cannot be written is simply not remembered.
    }
  }

  async clearHistory(scope: SearchHistoryScope): Promise<void> {
    try {
      const store = this.storeOf();
      await store.hydrate();
      await store.remove(scope);
    } catch {
      // Nothing to report: the history stays as it was.
    }
  }

  // ---- global search

  /** Never throws: a failure comes back as the result's error text. */
  async queryJobs(request: SearchRequest): Promise<SearchResult> {
    try {
      return await this.runQuery(request);
    } catch {
      return new SearchResult([], searchFailedMessage);
    }
  }

  private async runQuery(request: SearchRequest): Promise<SearchResult> {
    const keyword = request.initialKeyword.trim();
    const counts = keyword.length >= minKeywordLength;
    const scope = request.query.scope;
    // A scope of its own asks only its module's source.
    const alone = scope !== SearchScope.global;
    const asked = this.sources()
      .filter((source) => !alone || source.scope === scope)
      .filter((source) => counts || (source.answersFilter === true && request.filter.isActive))
      .sort((a, b) => a.order - b.order);
    if (asked.length === 0) return SearchResult.empty;

    const runners = await Promise.all(asked.map((source) => source.load()));
    const query: SearchSourceQuery = { request, keyword: counts ? keyword : '' };
    const groups: SearchGroup[] = [];
    let error: string | null = null;
    // One after the other: the backend sees one search at a time.
    for (const [index, source] of asked.entries()) {
      const runner = runners[index];
      const found = await runner.find(query, this.services);
      if (error === null && found.error !== null && (alone || source.failureShown === true)) {
        error = found.error;
      }
      const group = new SearchGroup(source.key, found.title ?? source.title, found.items, runner);
      if (!group.isEmpty) groups.push(group);
    }
    return new SearchResult(groups, error ?? '');
  }
}
