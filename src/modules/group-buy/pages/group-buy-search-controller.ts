import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { GroupBuyDeal } from '@/kit/models/group-buy-deal';
import { GroupBuyKeys, type GroupBuyService } from '@/modules/group-buy/keys';
import type { GroupBuySearchRequest } from '@/modules/group-buy/routes';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';

export const hotWords: readonly string[] = ['火锅', '奶茶', 'KTV', '电影', '限时', '双人餐', '足疗', '亲子'];
export const searchDebounceMs = 350;
export const minKeywordLength = 2;

// The search module keeps each module's history under its own preference key; this is ours.
const historyScope = SearchHistoryScope.groupBuy;

/** Group-buy search: waits for a pause in typing, asks the server, remembers what was searched. */
export class GroupBuySearchController extends PageController {
  readonly service: GroupBuyService;
  readonly searchService: SearchService;
  /** The box's text as typed. */
  text: string;
  results: GroupBuyDeal[] = [];
  loading = false;
  searched = false;
  error = '';
  history: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    request: GroupBuySearchRequest,
    service: GroupBuyService = container.find(GroupBuyKeys.service),
    searchService: SearchService = container.find(SearchKeys.service),
  ) {
    super();
    this.service = service;
    this.searchService = searchService;
    this.text = request.keyword;
    makeObservable<
      GroupBuySearchController,
      'setText' | 'clearResults' | 'startWaiting' | 'apply' | 'setHistory'
    >(this, {
      text: observable,
      results: observableRef,
      loading: observable,
      searched: observable,
      error: observable,
      history: observableRef,
      setText: action,
      clearResults: action,
      startWaiting: action,
      apply: action,
      setHistory: action,
      stopLoading: action,
    });
  }

  get keyword(): string {
    return this.text.trim();
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadHistory();
  }

  /** Every change of the box. */
  onKeywordChanged(text: string): void {
    this.setText(text);
    this.cancelTimer();
    if (this.keyword.length < minKeywordLength) {
      this.clearResults();
      return;
    }
    this.startWaiting();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runQuery();
    }, searchDebounceMs);
  }

  /** A history or hot-word chip: the word goes into the box and searches after the same pause. */
  applyKeyword(word: string): void {
    this.onKeywordChanged(word);
  }

  /** The debounce's end, or the keyboard's search key. */
  async runQuery(): Promise<void> {
    this.cancelTimer();
    const keyword = this.keyword;
    if (keyword.length === 1) {
      if (!this.gone) this.stopLoading();
      return;
    }
    const found = await this.service.searchDeals(keyword);
    // A search for an earlier text of the box is of no use any more.
    if (this.gone || this.keyword !== keyword) return;
    if (keyword.length >= minKeywordLength) {
      await this.searchService.addHistory(keyword, historyScope);
      await this.loadHistory();
      if (this.gone || this.keyword !== keyword) return;
    }
    this.apply(found.items, found.error ?? '');
  }

  async loadHistory(): Promise<void> {
    const history = await this.searchService.loadHistory(historyScope);
    if (!this.gone) this.setHistory(history);
  }

  async clearHistory(): Promise<void> {
    await this.searchService.clearHistory(historyScope);
    if (!this.gone) this.setHistory([]);
  }

  protected override stopTimers(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setText(text: string): void {
    this.text = text;
  }

  private clearResults(): void {
    this.searched = false;
    this.loading = false;
    this.error = '';
    this.results = [];
  }

  private startWaiting(): void {
    this.loading = true;
    this.error = '';
  }

  stopLoading(): void {
    this.loading = false;
  }

  private apply(items: GroupBuyDeal[], error: string): void {
    this.loading = false;
    this.searched = true;
    this.results = items;
    this.error = error;
  }

  private setHistory(history: string[]): void {
    this.history = history;
  }
}
