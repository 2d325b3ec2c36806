import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingKeys, type HousingService } from '@/modules/housing/keys';
import type { HousingListing } from '@/modules/housing/model/housing-listing';
import type { HousingSearchFilter } from '@/modules/housing/model/housing-search-filter';
import type { HousingSearchRequest } from '@/modules/housing/model/housing-search-request';
import { HousingRoutes } from '@/modules/housing/routes';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import {
  builtInHotEntries,
  type CommunityEntry,
  communitiesFrom,
  type HotEntry,
  hotFrom,
} from './housing-search-discover-panel';

export const shortKeywordText = '请至少输入 2 个字';
const sampleSize = 50;

/** Opens the filter sheet on a filter; null when dismissed. */
export type HousingFilterPicker = (filter: HousingSearchFilter) => Promise<HousingSearchFilter | null>;

const rentTypeOfKeyword: Readonly<Record<string, number>> = { 整租: 1, 合租: 2 };

/** "/housing/search": keyword plus filter, the housing history, and the discover sample. */
export class HousingSearchController extends PageController {
  keyword: string;
  filter: HousingSearchFilter;
  results: readonly HousingListing[] = [];
  total = 0;
  loading = false;
  searched = false;
  error = '';
  history: readonly string[] = [];
  hot: readonly HotEntry[] = builtInHotEntries;
  communities: readonly CommunityEntry[] = [];

  /** Number of the latest query started; an older answer never ends a newer spinner. */
  private querySeq = 0;

  constructor(
    request: HousingSearchRequest,
    readonly pickFilter: HousingFilterPicker,
    readonly housing: HousingService = container.find(HousingKeys.service),
    readonly search: SearchService = container.find(SearchKeys.service),
  ) {
    super();
    this.keyword = request.keyword;
    this.filter = request.filter;
    makeObservable<HousingSearchController, 'applyAnswer' | 'endDropped'>(this, {
      keyword: observable,
      filter: observableRef,
      results: observableRef,
      total: observable,
      loading: observable,
      searched: observable,
      error: observable,
      history: observableRef,
      hot: observableRef,
      communities: observableRef,
      onKeywordChanged: action,
      applyKeyword: action,
      applyAnswer: action,
      endDropped: action,
    });
  }

  /** Once per opening: history and discover sample side by side. */
  start(): void {
    this.startOnce(() => {
      void this.loadHistory();
      void this.loadDiscover();
    });
  }

  get detailFilters(): boolean {
    return this.filter.hasDetailFilters;
  }

  get showSearchAction(): boolean {
    return this.keyword.trim() !== '' || this.searched || this.detailFilters;
  }

  get discoverFace(): boolean {
    return !this.searched && !this.detailFilters;
  }

  /** The filter's district, else the one district all results share, else the city. */
  get resultDistrict(): string {
    if (this.filter.district !== '') return this.filter.district;
    const districts = new Set(this.results.map((l) => l.district.trim()).filter((d) => d !== ''));
    return districts.size === 1 ? [...districts][0] : 'vu市';
  }

  onKeywordChanged(text: string): void {
    this.keyword = text;
    if (text.trim() === '' && !this.detailFilters) {
      this.searched = false;
      this.loading = false;
      this.error = '';
      this.results = [];
      this.total = 0;
    }
  }

  async runQuery(): Promise<void> {
    const keyword = this.keyword.trim();
    if (keyword.length === 1 && !this.detailFilters) {
      AppToast.show(shortKeywordText);
      return;
    }
    if (keyword === '' && !this.filter.isActive) {
      runInAction(() => {
        this.searched = false;
        this.results = [];
        this.total = 0;
      });
      return;
    }
    const seq = ++this.querySeq;
    runInAction(() => {
      this.loading = true;
      this.error = '';
      this.searched = true;
    });
    const answer = await this.housing.searchListings(this.filter, keyword);
    if (this.gone) return;
    if (this.keyword.trim() !== keyword) {
      this.endDropped(seq);
      return;
    }
    if (keyword.length >= 2) {
      await this.search.addHistory(keyword, SearchHistoryScope.housing);
      await this.loadHistory();
      if (this.gone) return;
    }
    const malformed = (answer.dropped ?? 0) > 0 ? badFormatMessage : '';
    this.applyAnswer(answer.items, answer.total, answer.error ?? malformed);
  }

  /** From the discover panel: "整租"/"合租" pick a rent type, anything else is a keyword. */
  applyKeyword(keyword: string): void {
    const rentType = rentTypeOfKeyword[keyword] ?? 0;
    if (rentType > 0) {
      this.keyword = '';
      this.filter = this.filter.copyWith({ tradeType: 1, rentType });
    } else {
      this.keyword = keyword;
    }
    void this.runQuery();
  }

  async setSort(sort: string): Promise<void> {
    if (sort === this.filter.sort && this.searched) return;
    runInAction(() => {
      this.filter = this.filter.copyWith({ sort });
    });
    await this.runQuery();
  }

  async openFilter(): Promise<void> {
    const chosen = await this.pickFilter(this.filter);
    if (this.gone || chosen === null) return;
    runInAction(() => {
      this.filter = chosen;
    });
    await this.runQuery();
  }

  async loadHistory(): Promise<void> {
    const history = await this.search.loadHistory(SearchHistoryScope.housing);
    if (this.gone) return;
    runInAction(() => {
      this.history = history;
    });
  }

  async clearHistory(): Promise<void> {
    await this.search.clearHistory(SearchHistoryScope.housing);
    if (this.gone) return;
    runInAction(() => {
      this.history = [];
    });
  }

  /** One sample of the whole list feeds the hot rows and the community strip; failures stay silent. */
  async loadDiscover(): Promise<void> {
    const answer = await this.housing.queryListings({ pageSize: sampleSize });
    if (this.gone || answer.error !== null) return;
    const communities = communitiesFrom(answer.items, answer.items.length >= answer.total);
    const hot = hotFrom(communities);
    runInAction(() => {
      this.communities = communities;
      if (hot.length > 0) this.hot = hot;
    });
  }

  openListing(id: string): void {
    void appNavigator.push(HousingRoutes.housingDetailPath(id));
  }

  private applyAnswer(items: readonly HousingListing[], total: number, error: string): void {
    this.loading = false;
    this.searched = true;
    this.results = items;
    this.total = total;
    this.error = error;
  }

  /** The field moved on; the spinner ends unless a newer query is still out. */
  private endDropped(seq: number): void {
    if (seq === this.querySeq) this.loading = false;
  }
}
