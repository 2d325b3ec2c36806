import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { AppToast } from '@/kit/toast/app-toast';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import {
  type IdleCategory,
  type IdleConditionOption,
  type IdleListing,
  IdleSearchFilter,
  type IdleSearchSort,
} from '@/modules/idle/model/idle-listing';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';

/** Which body the search page shows: the landing with its feed, or the search results. */
export enum IdleSearchView {
  recommend = 'recommend',
  result = 'result',
}

export const idleSearchPageSize = 20;
/** The landing shows this many of the feed's most wanted listings. */
export const idleHotListingCount = 5;
export const idleMaxSeed = 2000000000;

/** A uniform integer in 1..2000000000. */
export type IdleSeedSource = () => number;

export const randomIdleSeed: IdleSeedSource = () => Math.floor(Math.random() * idleMaxSeed) + 1;

/** No keyword, "latest", nothing narrowed: the first applied filter and the one the feed is asked with. */
export const idleDefaultSearchFilter = IdleSearchFilter.defaults;

export interface IdleSearchControllerOptions {
  service?: IdleService;
  searchService?: SearchService;
  /** Draws the feed's seed once a visit; tests give a fixed one. */
  seedSource?: IdleSeedSource;
}

/** Sorts the feed by wants, newest first among equals, and keeps the top few. */
export function idleHotListings(items: readonly IdleListing[]): IdleListing[] {
  return [...items]
    .sort((a, b) => b.wantCount - a.wantCount || b.createdAt - a.createdAt)
    .slice(0, idleHotListingCount);
}

/**
 * The second-hand search: a landing of history and a seeded random feed until the user searches,
 * then the results of the keyword and the drawer's filter, twenty a page.
 */
export class IdleSearchController extends PageController {
  /** The search field's text. */
  keyword = '';
  /** Raised when code puts a text into the field, so the page moves the caret to its end. */
  caretSeq = 0;
  filter: IdleSearchFilter = idleDefaultSearchFilter;
  view: IdleSearchView = IdleSearchView.recommend;
  /** The drawer's identity: each opening starts afresh from the applied filter. */
  drawerSeq = 0;
  drawerOpen = false;
  loading = true;
  loadingMore = false;
  hasMore = false;
  error = '';
  /** The last further page failed: the rows stay and the footer offers a retry. */
  moreFailed = false;
  items: readonly IdleListing[] = [];
  page = 1;
  requestSeq = 0;
  /** 0 until the first feed of the visit draws one. */
  recommendSeed = 0;
  history: readonly string[] = [];

  readonly districts: readonly string[] = GuanganRegions.districts;
  private readonly service: IdleService;
  private readonly searchService: SearchService;
  private readonly seedSource: IdleSeedSource;
  private closedDown = false;

  constructor(options: IdleSearchControllerOptions = {}) {
    super();
    this.service = options.service ?? container.find(IdleKeys.service);
    this.searchService = options.searchService ?? container.find(SearchKeys.service);
    this.seedSource = options.seedSource ?? randomIdleSeed;
    makeObservable<this, 'beginLoad' | 'finishLoad' | 'setHistory' | 'setSeed'>(this, {
      keyword: observable,
      caretSeq: observable,
      filter: observableRef,
      view: observable,
      drawerSeq: observable,
      drawerOpen: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      error: observable,
      moreFailed: observable,
      items: observableRef,
      page: observable,
      recommendSeed: observable,
      history: observableRef,
      hotListings: computed,
      setKeyword: action,
      closeFilter: action,
      beginLoad: action,
      finishLoad: action,
      setHistory: action,
      setSeed: action,
    });
  }

  /** The page has closed, or its route has left the stack: late answers change nothing. */
  private get dead(): boolean {
    const route = this.pageRoute;
    return this.closedDown || (route !== undefined && !route.active);
  }

  get hotListings(): IdleListing[] {
    return idleHotListings(this.items);
  }

  get categories(): IdleCategory[] {
    return this.service.resolvedCategories;
  }

  get conditions(): IdleConditionOption[] {
    return this.service.resolvedConditions;
  }

  /** The applied keyword, which decides where the filter entry sits. */
  get hasKeyword(): boolean {
    return this.filter.keyword.trim() !== '';
  }

  onInit(): void {
    this.start();
  }

  /** Once a visit, however often the page mounts. */
  start(): void {
    this.startOnce(() => {
      void this.service.loadPublishOptions();
      void this.loadHistory();
      void this.loadRecommend({ resetSeed: true });
    });
  }

  override onClose(): void {
    this.closedDown = true;
    super.onClose();
  }

  /** Every change the user types. */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  async search(keyword?: string): Promise<void> {
    this.releaseFocus();
    const text = (keyword ?? this.keyword).trim();
    if (keyword !== undefined) {
      runInAction(() => {
        this.keyword = text;
        this.caretSeq += 1;
      });
    }
    if (text.length === 1 && !this.filter.hasConstraint) {
      AppToast.show('请至少输入 2 个字');
      return;
    }
    if (text.length >= 2) {
      await this.searchService.addHistory(text, SearchHistoryScope.idle);
      const history = await this.searchService.loadHistory(SearchHistoryScope.idle);
      if (this.dead) return;
      this.setHistory(history);
    }
    const next = this.filter.copyWith({ keyword: text }).sanitized();
    runInAction(() => {
      this.filter = next;
    });
    if (text !== '' || next.hasConstraint) await this.showResults();
    else await this.loadRecommend();
  }

  /** The drawer's choice, after it has closed: the keyword is always the field's. */
  async applyFilter(chosen: IdleSearchFilter): Promise<void> {
    if (this.dead) return;
    this.releaseFocus();
    const next = chosen.copyWith({ keyword: this.keyword.trim() }).sanitized();
    runInAction(() => {
      this.filter = next;
    });
    if (next.keyword === '' && !next.hasConstraint) await this.loadRecommend();
    else await this.showResults();
  }

  async setSort(sort: IdleSearchSort): Promise<void> {
    if (this.view === IdleSearchView.recommend || sort === this.filter.sort) return;
    this.releaseFocus();
    const next = this.filter.copyWith({ sort }).sanitized();
    runInAction(() => {
      this.filter = next;
    });
    await this.showResults();
  }

  /** Empties the field; the focus stays where it is. */
  async clearKeyword(): Promise<void> {
    const next = this.filter.copyWith({ keyword: '' }).sanitized();
    runInAction(() => {
      this.keyword = '';
      this.filter = next;
    });
    if (next.hasConstraint) await this.showResults();
    else await this.loadRecommend();
  }

  async clearHistory(): Promise<void> {
    await this.searchService.clearHistory(SearchHistoryScope.idle);
    if (this.dead) return;
    this.setHistory([]);
  }

  async loadRecommend({ resetSeed = false }: { resetSeed?: boolean } = {}): Promise<void> {
    if (resetSeed || this.recommendSeed === 0) this.setSeed(this.seedSource());
    runInAction(() => {
      this.view = IdleSearchView.recommend;
    });
    await this.load(true, this.recommendSeed);
  }

  /** The next page, when nothing is loading and one may exist. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== '') return;
    await this.load(false, this.view === IdleSearchView.recommend ? this.recommendSeed : undefined);
  }

  async retry(): Promise<void> {
    if (this.view === IdleSearchView.recommend) await this.loadRecommend();
    else await this.load(true);
  }

  /** A new identity, so the drawer starts from the applied filter, then it slides in. */
  openFilter(): void {
    this.releaseFocus();
    runInAction(() => {
      this.drawerSeq += 1;
      this.drawerOpen = true;
    });
  }

  /** Closes the drawer without applying anything. */
  closeFilter(): void {
    this.drawerOpen = false;
  }

  private async showResults(): Promise<void> {
    runInAction(() => {
      this.view = IdleSearchView.result;
    });
    await this.load(true);
  }

  private async loadHistory(): Promise<void> {
    const history = await this.searchService.loadHistory(SearchHistoryScope.idle);
    if (this.dead) return;
    this.setHistory(history);
  }

  private async load(reset: boolean, randSeed?: number): Promise<void> {
    const seq = this.beginLoad(reset);
    const page = reset ? 1 : this.page + 1;
    const filter = randSeed !== undefined ? idleDefaultSearchFilter : this.filter;
    const reply = await this.service.fetchSearchListings(filter, page, randSeed);
    if (this.dead || seq !== this.requestSeq) return;
    this.finishLoad(reset, page, reply.error, reply.items, reply.total, reply.dropped ?? 0);
  }

  private beginLoad(reset: boolean): number {
    this.requestSeq += 1;
    if (reset) {
      this.page = 1;
      this.loading = true;
      this.loadingMore = false;
      this.hasMore = false;
      this.error = '';
      this.moreFailed = false;
      this.items = [];
    } else {
      this.loadingMore = true;
      this.moreFailed = false;
    }
    return this.requestSeq;
  }

  private finishLoad(
    reset: boolean,
    page: number,
    error: string,
    listings: readonly IdleListing[],
    total: number,
    dropped = 0,
  ): void {
    this.loading = false;
    this.loadingMore = false;
    if (error !== '') {
      if (reset) {
        this.items = [];
        this.error = error;
        this.hasMore = false;
      } else {
        // The rows and the chance of more stay: the footer offers the same page again.
        this.moreFailed = true;
      }
      return;
    }
    this.page = page;
    if (reset) {
      this.items = listings;
    } else {
      const shown = new Set(this.items.map((listing) => listing.id));
      this.items = [...this.items, ...listings.filter((listing) => !shown.has(listing.id))];
    }
    this.error = '';
    this.hasMore = listings.length + dropped > 0 && page * idleSearchPageSize < total;
    // The page came with malformed rows: what read is shown, and the list says it failed.
    if (dropped > 0) {
      if (this.items.length === 0) {
        this.error = badFormatMessage;
        this.hasMore = false;
      } else {
        this.moreFailed = true;
      }
    }
  }

  private setHistory(history: readonly string[]): void {
    this.history = history;
  }

  private setSeed(seed: number): void {
    this.recommendSeed = seed;
  }

  private releaseFocus(): void {
    DismissKeyboard.unfocus();
  }
}
