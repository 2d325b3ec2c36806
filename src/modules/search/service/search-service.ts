import type { ComponentType } from 'react';
import { KeyValueStore } from '@/core/storage/key-value-store';
import { JsonRead } from '@/core/utils/json-read';
import type { DeliveryApi, DeliveryProduct } from '@/modules/delivery/keys';
import { searchDelivery } from '@/modules/delivery/search';
import type { GroupBuyDeal, GroupBuyService } from '@/modules/group-buy/keys';
import type { HousingApi, HousingListing } from '@/modules/housing/keys';
import { searchHousing } from '@/modules/housing/search';
import type { IdleApi, IdleListing } from '@/modules/idle/keys';
import { searchIdle } from '@/modules/idle/search';
import type { JobApi } from '@/modules/job/keys';
import { type JobListing, JobSearchFilterX } from '@/modules/job/model/job-listing';
import { searchJobs } from '@/modules/job/search';
import type { PetApi, PetItem } from '@/modules/pet/keys';
import { searchPets } from '@/modules/pet/search';
import { searchFailedMessage } from '@/modules/search/model/search-rows';
import {
  type JobSearchFilter,
  type SearchHistoryScope,
  SearchQueryX,
  type SearchRequest,
  SearchScope,
} from '@/modules/search/routes';
import type { SearchPageProps } from '../pages/search-page';

export const searchHistoryLimit = 10;
/** Shorter keywords are neither searched nor remembered. */
export const minKeywordLength = 2;
export { searchFailedMessage };

export type SearchGroupKey = 'job' | 'housing' | 'groupbuy' | 'idle' | 'pet' | 'delivery';

export interface SearchGroupItems {
  jobs?: readonly JobListing[];
  housing?: readonly HousingListing[];
  deals?: readonly GroupBuyDeal[];
  idle?: readonly IdleListing[];
  pets?: readonly PetItem[];
  delivery?: readonly DeliveryProduct[];
}

/** One module's share of a search result; only its own module's list is filled. */
export class SearchGroup {
  readonly jobs: readonly JobListing[];
  readonly housing: readonly HousingListing[];
  readonly deals: readonly GroupBuyDeal[];
  readonly idle: readonly IdleListing[];
  readonly pets: readonly PetItem[];
  readonly delivery: readonly DeliveryProduct[];

  constructor(
    readonly key: SearchGroupKey,
    readonly title: string,
    items: SearchGroupItems = {},
  ) {
    this.jobs = items.jobs ?? [];
    this.housing = items.housing ?? [];
    this.deals = items.deals ?? [];
    this.idle = items.idle ?? [];
    this.pets = items.pets ?? [];
    this.delivery = items.delivery ?? [];
  }

  get count(): number {
    return (
      this.jobs.length +
      this.housing.length +
      this.deals.length +
      this.idle.length +
      this.pets.length +
      this.delivery.length
    );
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

interface Fetched {
  error: string | null;
  group: SearchGroup;
}

/**
 * The one place that answers a global search across the modules, and that keeps every module's
 * search history in preferences. It holds nothing between calls.
 */
export class SearchService {
  constructor(
    readonly jobApi: JobApi,
    readonly housingApi: HousingApi,
    readonly groupBuyService: GroupBuyService,
    readonly idleApi: IdleApi,
    readonly petApi: PetApi,
    readonly deliveryApi: DeliveryApi,
    private readonly preferences?: KeyValueStore,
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
    const filter = request.jobFilter;
    const active = JobSearchFilterX.isActive(filter);
    const scope = request.query.scope;

    if (!counts && !active && scope !== SearchScope.housing && scope !== SearchScope.groupBuy) {
      return SearchResult.empty;
    }
    if (scope === SearchScope.housing) return this._queryHousingOnly(keyword);
    if (scope === SearchScope.groupBuy) return this._queryGroupBuyOnly(keyword);
    if (scope === SearchScope.idle) return this._queryIdleOnly(keyword);

    const groups: SearchGroup[] = [];
    let error: string | null = null;
    const take = (fetched: Fetched, reportsError: boolean) => {
      if (reportsError && error === null && fetched.error !== null) error = fetched.error;
      if (!fetched.group.isEmpty) groups.push(fetched.group);
    };

    take(await this._fetchJobGroup(request, keyword, filter, counts), true);
    if (scope === SearchScope.global && counts) {
      // One after the other: the backend sees one search at a time.
      take(await this._fetchHousingGroup(keyword), true);
      take(await this._fetchGroupBuyGroup(keyword), true);
      take(await this._fetchIdleGroup(keyword), false);
      take(await this._fetchPetGroup(keyword), false);
      take(await this._fetchDeliveryGroup(keyword), false);
    }
    return new SearchResult(groups, error ?? '');
  }

  /** The job group's title: the category's name, else the filter's, else the module's. */
  _resultTitle(request: SearchRequest, filter: JobSearchFilter): string {
    if (SearchQueryX.hasJobCategory(request.query)) return request.query.categoryName;
    if (JobSearchFilterX.isActive(filter)) return '筛选结果';
    return '招聘';
  }

  async _fetchJobGroup(
    request: SearchRequest,
    keyword: string,
    filter: JobSearchFilter,
    keywordCounts: boolean,
  ): Promise<Fetched> {
    const found = await searchJobs(this.jobApi, request.query, keyword, filter, keywordCounts);
    const title = found.items.length > 0 ? this._resultTitle(request, filter) : '招聘';
    return { error: found.error, group: new SearchGroup('job', title, { jobs: found.items }) };
  }

  async _fetchHousingGroup(keyword: string): Promise<Fetched> {
    const found = await searchHousing(this.housingApi, keyword);
    return { error: found.error, group: new SearchGroup('housing', 'vu租房', { housing: found.items }) };
  }

  async _fetchGroupBuyGroup(keyword: string): Promise<Fetched> {
    const found = await this.groupBuyService.searchDeals(keyword);
    return { error: found.error, group: new SearchGroup('groupbuy', '同城町享', { deals: found.items }) };
  }

  async _fetchIdleGroup(keyword: string): Promise<Fetched> {
    const found = await searchIdle(this.idleApi, keyword);
    return { error: found.error, group: new SearchGroup('idle', '闲置', { idle: found.items }) };
  }

  async _fetchPetGroup(keyword: string): Promise<Fetched> {
    const found = await searchPets(this.petApi, keyword);
    return { error: found.error, group: new SearchGroup('pet', '宠物', { pets: found.items }) };
  }

  async _fetchDeliveryGroup(keyword: string): Promise<Fetched> {
    const found = await searchDelivery(this.deliveryApi, keyword);
    return { error: found.error, group: new SearchGroup('delivery', '生鲜', { delivery: found.items }) };
  }

  async _queryHousingOnly(keyword: string): Promise<SearchResult> {
    if (keyword.length < minKeywordLength) return SearchResult.empty;
    const fetched = await this._fetchHousingGroup(keyword);
    if (fetched.error !== null) return new SearchResult([], fetched.error);
    return new SearchResult([fetched.group], '');
  }

  async _queryGroupBuyOnly(keyword: string): Promise<SearchResult> {
    if (keyword.length < minKeywordLength) return SearchResult.empty;
    const fetched = await this._fetchGroupBuyGroup(keyword);
    if (fetched.error !== null) return new SearchResult([], fetched.error);
    return new SearchResult([fetched.group], '');
  }

  async _queryIdleOnly(keyword: string): Promise<SearchResult> {
    if (keyword.length < minKeywordLength) return SearchResult.empty;
    const fetched = await this._fetchIdleGroup(keyword);
    return new SearchResult([fetched.group], fetched.error ?? '');
  }
}
