import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import type { PetItem, PetLiveListing, PetSearchRecommend } from '@/modules/pet/model/pet-item';
import { PetSearchRequest } from '@/modules/pet/routes';
import { type PetPageCount, petPageHasMore, withNewEntries } from '@/modules/pet/service/pet-paging';
import type { PetPageResult, PetProductFilter } from '@/modules/pet/service/pet-service';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';

/** Items a result page asks for; a page this full without a total may have a next one. */
/** Logical pixels before the end of the list at which the next pages are asked for. */
export const petSearchLoadMoreLead = 120;
/** The keyboard opens a moment after the page slid in. */
export const petSearchFocusDelayMs = 280;
/** The keyboard closes before the placeholder replaces what was shown. */
export const petSearchSettleMs = 120;
/** A load-more lasts at least this long, so its footer does not flicker. */
export const petSearchLoadMoreMinMs = 1000;

const species = new Set(['cat', 'dog', 'other_pet', 'other']);

type Scope = 'live' | 'product' | 'service';
const scopes: readonly Scope[] = ['live', 'product', 'service'];

/** One answered page of a scope, ready to go into its list. */
interface ScopeAnswer {
  readonly error: string | null;
  readonly page: PetPageCount;
  /** Puts the page's items into the scope's list (after those held unless it is the first page). */
  readonly apply: (first: boolean) => void;
}

export interface PetSearchControllerOptions {
  service?: PetService;
  searchService?: SearchService;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A page that came with entries left out as malformed: it counts as a failed page too. */
const malformed = (answer: ScopeAnswer) => (answer.page.dropped ?? 0) > 0;

/**
 * The pet search: the history, hot keywords and recommendations until a keyword is submitted, then
 * one list of live animals, products and services, each scope paged on its own.
 */
export class PetSearchController extends PageController {
  readonly request: PetSearchRequest;
  /** The keyword field's text. */
  keyword = '';
  /** Raised when code puts a text into the field, so the page moves the caret to its end. */
  caretSeq = 0;
  /** Raised when the field should take the focus (the keyboard opens). */
  focusSeq = 0;
  searched = false;
  searching = false;
  loadingMore = false;
  lastKeyword = '';
  /** Why the search found nothing: no scope could be read. Empty when it was answered. */
  error = '';
  /** The last load-more failed for some scope: its page is asked again on the next pull. */
  moreFailed = false;
  history: readonly string[] = [];
  hotKeywords: readonly string[] = [];
  recommends: readonly PetSearchRecommend[] = [];
  lives: readonly PetLiveListing[] = [];
  products: readonly PetItem[] = [];
  services: readonly PetItem[] = [];
  livePage = 0;
  productPage = 0;
  servicePage = 0;
  liveHasMore = false;
  productHasMore = false;
  serviceHasMore = false;

  private readonly service: PetService;
  private readonly givenSearchService: SearchService | undefined;
  /** Raised by every submission and clear: a search that sees a newer one applies nothing. */
  private searchSeq = 0;
  private moreSeq = 0;

  constructor(request: PetSearchRequest = PetSearchRequest.empty, options: PetSearchControllerOptions = {}) {
    super();
    this.request = request;
    this.service = options.service ?? container.find(PetKeys.service);
    this.givenSearchService = options.searchService;
    this.clearResults();
    makeObservable<this, 'clearResults' | 'set' | 'applyPage' | 'endAbandoned'>(this, {
      keyword: observable,
      caretSeq: observable,
      focusSeq: observable,
      searched: observable,
      searching: observable,
      loadingMore: observable,
      lastKeyword: observable,
      error: observable,
      moreFailed: observable,
      history: observableRef,
      hotKeywords: observableRef,
      recommends: observableRef,
      lives: observableRef,
      products: observableRef,
      services: observableRef,
      livePage: observable,
      productPage: observable,
      servicePage: observable,
      liveHasMore: observable,
      productHasMore: observable,
      serviceHasMore: observable,
      hasMore: computed,
      hasAny: computed,
      keywordNotEmpty: computed,
      setKeyword: action,
      clearKeyword: action,
      clearResults: action,
      set: action,
      applyPage: action,
      endAbandoned: action,
      requestFocus: action,
    });
  }

  get scopeLive(): boolean {
    return this.request.hub === '' || this.request.hub === 'live';
  }

  get scopeProduct(): boolean {
    const hub = this.request.hub;
    return hub === '' || hub === 'food' || hub === 'supplies';
  }

  get scopeService(): boolean {
    return this.request.hub === '' || this.request.hub === 'service';
  }

  /** The species a live search is narrowed to, or none. */
  get speciesFilter(): string | null {
    const { hub, sub } = this.request;
    return hub === 'live' && species.has(sub) ? sub : null;
  }

  /** The product list's category and sub-category for the hub and chip searched in. */
  get productFilter(): PetProductFilter {
    const { hub, sub } = this.request;
    if (hub !== 'food' && hub !== 'supplies') return { category: '', subCategory: null };
    return this.service.productApiFilter(hub, sub);
  }

  get serviceTypeFilter(): string | null {
    const { hub, sub } = this.request;
    return hub === 'service' && sub !== '' ? sub : null;
  }

  inForce(scope: Scope): boolean {
    if (scope === 'live') return this.scopeLive;
    return scope === 'product' ? this.scopeProduct : this.scopeService;
  }

  get hasMore(): boolean {
    return scopes.some((scope) => this.inForce(scope) && this.moreOf(scope));
  }

  get hasAny(): boolean {
    return scopes.some((scope) => this.inForce(scope) && this.listOf(scope).length > 0);
  }

  get keywordNotEmpty(): boolean {
    return this.keyword !== '';
  }

  onInit(): void {
    this.start();
  }

  /** Once a visit, however often the page mounts. */
  start(): void {
    this.startOnce(() => void this.loadIdle());
  }

  /** Every change the user types; it never starts a search. */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  async runSearch(keyword?: string): Promise<void> {
    const k = (keyword ?? this.keyword).trim();
    this.searchSeq += 1;
    const seq = this.searchSeq;
    if (k === '') {
      this.backToIdle();
      return;
    }
    DismissKeyboard.unfocus();
    await wait(petSearchSettleMs);
    if (this.abandoned(seq, k)) return;
    this.set(() => {
      this.searching = true;
      this.searched = true;
      this.loadingMore = false;
      this.lastKeyword = k;
      this.clearResults();
    });
    let failure: string | null = null;
    for (const scope of scopes) {
      if (!this.inForce(scope)) {
        this.set(() => this.setMore(scope, false));
        continue;
      }
      const page = await this.fetchScope(scope, 1, k);
      if (this.abandoned(seq, k)) {
        this.endAbandoned(seq);
        return;
      }
      if (page.error !== null) failure ??= page.error;
      else if (malformed(page)) failure ??= badFormatMessage;
      this.applyPage(scope, page, true);
    }
    this.set(() => {
      this.searching = false;
      // Nothing found because a scope could not be read is not "nothing found".
      this.error = failure !== null && !this.hasAny ? failure : '';
    });
    const search = await this.searchService();
    await search.addHistory(k, SearchHistoryScope.pet);
    const history = await search.loadHistory(SearchHistoryScope.pet);
    if (!this.gone) {
      this.set(() => {
        this.history = history;
      });
    }
  }

  /** The error view's "重试": the same keyword again. */
  retry(): Promise<void> {
    return this.applyKeyword(this.lastKeyword);
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.searching || !this.hasMore || this.lastKeyword === '') return;
    this.moreSeq += 1;
    const more = this.moreSeq;
    const seq = this.searchSeq;
    const k = this.lastKeyword;
    const startedAt = Date.now();
    this.set(() => {
      this.loadingMore = true;
      this.moreFailed = false;
    });
    let failed = false;
    for (const scope of scopes) {
      if (!this.inForce(scope) || !this.moreOf(scope) || this.stale(seq, k)) continue;
      const page = await this.fetchScope(scope, this.pageOf(scope) + 1, k);
      if (this.gone) return;
      if (this.stale(seq, k)) continue;
      // A failed page keeps its scope's place and flag, so the next pull asks it again.
      if (page.error !== null) failed = true;
      else {
        this.applyPage(scope, page, false);
        if (malformed(page)) failed = true;
      }
    }
    const left = petSearchLoadMoreMinMs - (Date.now() - startedAt);
    if (left > 0) await wait(left);
    if (this.gone || more !== this.moreSeq) return;
    this.set(() => {
      this.loadingMore = false;
      this.moreFailed = failed && !this.stale(seq, k);
    });
  }

  /** The results list moved: near its end the next pages load. */
  onScroll(pixels: number, maxExtent: number): void {
    if (this.searching || this.loadingMore || !this.hasMore) return;
    if (pixels >= maxExtent - petSearchLoadMoreLead) void this.loadMore();
  }

  clearKeyword(): void {
    this.keyword = '';
    this.backToIdle();
    this.requestFocus();
  }

  /** A chip: its text goes into the field, the caret at its end, and is searched. */
  async applyKeyword(text: string): Promise<void> {
    const word = text.trim();
    if (word === '') return;
    this.set(() => {
      this.keyword = word;
      this.caretSeq += 1;
    });
    await this.runSearch(word);
  }

  async clearHistory(): Promise<void> {
    await (await this.searchService()).clearHistory(SearchHistoryScope.pet);
    if (!this.gone) {
      this.set(() => {
        this.history = [];
      });
    }
  }

  override onClose(): void {
    this.searchSeq += 1;
    super.onClose();
  }

  private async loadIdle(): Promise<void> {
    const history = await (await this.searchService()).loadHistory(SearchHistoryScope.pet);
    if (this.gone) return;
    this.set(() => {
      this.history = history;
    });
    const [hot, recommends] = await Promise.all([
      this.service.fetchHotKeywords(),
      this.service.fetchSearchRecommends(this.request.hub, this.serviceTypeFilter, this.speciesFilter),
    ]);
    if (this.gone) return;
    this.set(() => {
      this.hotKeywords = hot;
      this.recommends = recommends;
    });
  }

  /** The home search's service, which keeps the history; its module loads on first use. */
  private searchService(): Promise<SearchService> {
    return this.givenSearchService
      ? Promise.resolve(this.givenSearchService)
      : container.load(SearchKeys.service);
  }

  private async fetchScope(scope: Scope, page: number, keyword: string): Promise<ScopeAnswer> {
    if (scope === 'live') {
      const r = await this.service.fetchLivePage(page, this.speciesFilter, keyword);
      return this.answer(r, (first) => {
        this.lives = withNewEntries(first ? [] : this.lives, r.items);
      });
    }
    if (scope === 'service') {
      const r = await this.service.fetchServicePage(page, this.serviceTypeFilter, keyword);
      return this.answer(r, (first) => {
        this.services = withNewEntries(first ? [] : this.services, r.items);
      });
    }
    const filter = this.productFilter;
    const r = await this.service.fetchProductPage(filter.category, page, filter.subCategory, keyword);
    return this.answer(r, (first) => {
      this.products = withNewEntries(first ? [] : this.products, r.items);
    });
  }

  private answer<T>(page: PetPageResult<T>, apply: (first: boolean) => void): ScopeAnswer {
    return { error: page.error, page, apply };
  }

  /** A newer submission or a clear took over, the page closed, or the field moved on from k. */
  private abandoned(seq: number, k: string): boolean {
    return this.gone || seq !== this.searchSeq || this.keyword.trim() !== k;
  }

  /** Results of an earlier search no longer on screen. */
  private stale(seq: number, k: string): boolean {
    return seq !== this.searchSeq || this.lastKeyword !== k;
  }

  /** An abandoned search takes its placeholder down, unless a newer search already owns the page. */
  private endAbandoned(seq: number): void {
    if (this.gone || seq !== this.searchSeq) return;
    this.searching = false;
    this.searched = false;
    this.lastKeyword = '';
    this.error = '';
    this.clearResults();
  }

  private backToIdle(): void {
    this.set(() => {
      this.searched = false;
      this.searching = false;
      this.loadingMore = false;
      this.lastKeyword = '';
      this.error = '';
      this.clearResults();
    });
  }

  private applyPage(scope: Scope, answer: ScopeAnswer, first: boolean): void {
    if (answer.error !== null) {
      // A first page that failed leaves its scope out of the results.
      if (first) this.setMore(scope, false);
      return;
    }
    answer.apply(first);
    if (scope === 'live') this.livePage = first ? 1 : this.livePage + 1;
    else if (scope === 'product') this.productPage = first ? 1 : this.productPage + 1;
    else this.servicePage = first ? 1 : this.servicePage + 1;
    this.setMore(scope, petPageHasMore(this.listOf(scope).length, answer.page));
  }

  private clearResults(): void {
    this.lives = [];
    this.products = [];
    this.services = [];
    this.livePage = 0;
    this.productPage = 0;
    this.servicePage = 0;
    this.liveHasMore = this.scopeLive;
    this.productHasMore = this.scopeProduct;
    this.serviceHasMore = this.scopeService;
    this.moreFailed = false;
  }

  private listOf(scope: Scope): readonly { readonly id: string }[] {
    if (scope === 'live') return this.lives;
    return scope === 'product' ? this.products : this.services;
  }

  private pageOf(scope: Scope): number {
    if (scope === 'live') return this.livePage;
    return scope === 'product' ? this.productPage : this.servicePage;
  }

  private moreOf(scope: Scope): boolean {
    if (scope === 'live') return this.liveHasMore;
    return scope === 'product' ? this.productHasMore : this.serviceHasMore;
  }

  private setMore(scope: Scope, value: boolean): void {
    if (scope === 'live') this.liveHasMore = value;
    else if (scope === 'product') this.productHasMore = value;
    else this.serviceHasMore = value;
  }

  /** Runs a change as one action, so views redraw once for it. */
  private set(change: () => void): void {
    change();
  }

  /** The field takes the focus, which opens the keyboard. */
  requestFocus(): void {
    this.focusSeq += 1;
  }
}
