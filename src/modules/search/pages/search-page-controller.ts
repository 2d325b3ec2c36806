import { action, makeObservable, observable, observableRef } from 'mobx';
import { type SearchFilter, SearchHistoryScope, SearchQueryX, SearchRequest, SearchScope } from '../routes';
import { minKeywordLength, SearchResult, type SearchService } from '../service/search-service';

export const searchDebounceMs = 350;

/** Ready-made words offered before anything is typed. */
export const hotKeywords: readonly string[] = [
  '兼职',
  '保洁',
  '前端',
  '销售',
  '客服',
  '火锅',
  '奶茶',
  '租房',
];

/** What the body of the page shows, decided afresh on every change. */
export type SearchBodyState =
  'suggestions' | 'tooShort' | 'loading' | 'error' | 'noResults' | 'nothing' | 'results' | 'needFilter';

/**
 * The state of one search page: the typed text, the 350 ms debounce, the history of its scope
 * and the latest answer. Answers for a text that is no longer typed, or that arrive after the
 * page closed, are dropped.
 */
export class SearchPageController {
  keyword: string;
  history: string[] = [];
  result: SearchResult = SearchResult.empty;
  loading = false;
  searched = false;
  errorText = '';
  filter: SearchFilter;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private alive = true;

  constructor(
    readonly request: SearchRequest,
    private readonly service: SearchService,
  ) {
    this.filter = request.filter;
    this.keyword = request.initialKeyword;
    makeObservable<SearchPageController, 'setHistory' | 'reset'>(this, {
      keyword: observable,
      history: observableRef,
      result: observableRef,
      loading: observable,
      searched: observable,
      errorText: observable,
      filter: observableRef,
      onKeywordChanged: action,
      setHistory: action,
      reset: action,
      applyAnswer: action,
      stopLoading: action,
      startLoading: action,
      setFilter: action,
    });
  }

  get query() {
    return this.request.query;
  }

  get historyScope(): SearchHistoryScope {
    return this.query.scope === SearchScope.job ? SearchHistoryScope.job : SearchHistoryScope.global;
  }

  get jobTheme(): boolean {
    return SearchQueryX.usesJobTheme(this.query);
  }

  get filterActive(): boolean {
    return this.filter.isActive;
  }

  /** The plain global search: group headings with an accent bar and a count in brackets. */
  get plainGlobal(): boolean {
    return (
      this.query.scope === SearchScope.global &&
      !SearchQueryX.hasJobCategory(this.query) &&
      !this.filterActive
    );
  }

  get hint(): string {
    return SearchQueryX.hint(this.query);
  }

  get bodyState(): SearchBodyState {
    const length = this.keyword.trim().length;
    const active = this.filterActive;
    if (length === 0 && !active) return 'suggestions';
    if (length === 1 && !active) return 'tooShort';
    if (length >= minKeywordLength || (length === 0 && active) || this.searched) {
      if (this.loading) return 'loading';
      if (this.errorText !== '') return 'error';
      if (this.searched && this.result.isEmpty) return 'noResults';
      if (!this.searched) return 'nothing';
      return 'results';
    }
    return 'needFilter';
  }

  /** Loads the history; returns whether the page should run the search at once. */
  start(): boolean {
    // A page may be shown again after a release (a remount keeps its controller).
    this.alive = true;
    void this.loadHistory();
    return this.request.autoRun;
  }

  dispose(): void {
    this.alive = false;
    this.cancelTimer();
  }

  async loadHistory(): Promise<void> {
    const history = await this.service.loadHistory(this.historyScope);
    if (this.alive) this.setHistory(history);
  }

  private setHistory(history: string[]): void {
    this.history = history;
  }

  private reset(): void {
    this.searched = false;
    this.loading = false;
    this.errorText = '';
    this.result = SearchResult.empty;
  }

  onKeywordChanged(text: string): void {
    this.keyword = text;
    this.cancelTimer();
    const length = text.trim().length;
    if (length <= 1 && !this.filterActive) {
      this.reset();
      return;
    }
    this.loading = true;
    this.errorText = '';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.runQuery();
    }, searchDebounceMs);
  }

  applyKeyword(word: string): void {
    this.onKeywordChanged(word);
  }

  stopLoading(): void {
    this.loading = false;
    this.searched = false;
  }

  /** A run that did not come through the debounce (opening, the search key, a filter) waits visibly too. */
  startLoading(): void {
    this.loading = true;
    this.errorText = '';
  }

  applyAnswer(answer: SearchResult): void {
    this.loading = false;
    this.searched = true;
    this.result = answer;
    this.errorText = answer.error;
  }

  currentRequest(keyword: string): SearchRequest {
    return new SearchRequest(this.query, keyword, this.filter, false);
  }

  async runQuery(): Promise<void> {
    const keyword = this.keyword.trim();
    const scope = this.query.scope;
    if (
      scope !== SearchScope.housing &&
      scope !== SearchScope.groupBuy &&
      keyword.length === 1 &&
      !this.filterActive
    ) {
      this.stopLoading();
      return;
    }
    this.startLoading();
    const filter = this.filter;
    const answer = await this.service.queryJobs(this.currentRequest(keyword));
    if (!this.alive) return;
    // A newer text or filter is being searched: its answer will come.
    if (this.keyword.trim() !== keyword || this.filter !== filter) return;
    if (keyword.length >= minKeywordLength) {
      await this.service.addHistory(keyword, this.historyScope);
      void this.loadHistory();
      if (!this.alive || this.keyword.trim() !== keyword || this.filter !== filter) return;
    }
    this.applyAnswer(answer);
  }

  setFilter(filter: SearchFilter): void {
    this.filter = filter;
  }

  /** A confirmed filter replaces the current one and searches at once. */
  async applyFilter(filter: SearchFilter | null | undefined): Promise<void> {
    if (!filter || !this.alive) return;
    this.setFilter(filter);
    await this.runQuery();
  }

  async clearHistory(): Promise<void> {
    await this.service.clearHistory(this.historyScope);
    if (this.alive) this.setHistory([]);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
