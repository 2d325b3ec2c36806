import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { DeliveryProduct } from '@/kit/models/delivery-product';
import { DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import type { SupplySearchRequest } from '@/modules/delivery/routes';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { builtInHotKeywords } from '../service/delivery-service';

export const searchDebounceMs = 350;
export const minKeywordLength = 2;

const historyScope = SearchHistoryScope.supply;

/** The fresh shop's search: waits for a pause in typing, asks the server, remembers what was searched. */
export class SupplySearchController extends PageController {
  readonly service: DeliveryService;
  readonly searchService: SearchService;
  /** The box's text as typed; every request opens on an empty box. */
  text = '';
  results: DeliveryProduct[] = [];
  loading = false;
  searched = false;
  error = '';
  history: string[] = [];
  hotWords: readonly string[] = builtInHotKeywords;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  constructor(
    _request?: SupplySearchRequest,
    service: DeliveryService = container.find(DeliveryKeys.service),
    searchService: SearchService = container.find(SearchKeys.service),
  ) {
    super();
    this.service = service;
    this.searchService = searchService;
    makeObservable<
      SupplySearchController,
      'setText' | 'clearResults' | 'startWaiting' | 'apply' | 'setHistory' | 'setHotWords'
    >(this, {
      text: observable,
      results: observableRef,
      loading: observable,
      searched: observable,
      error: observable,
      history: observableRef,
      hotWords: observableRef,
      setText: action,
      clearResults: action,
      startWaiting: action,
      apply: action,
      setHistory: action,
      setHotWords: action,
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
    void this.loadHotWords();
  }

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

  /** A chip: the word goes into the box and searches after the same pause as typing. */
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
    const found = await this.service.searchProducts(keyword);
    // The box has moved on: its own query will answer.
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

  private async loadHotWords(): Promise<void> {
    const words = await this.service.fetchHotKeywords();
    if (!this.gone) this.setHotWords(words.length > 0 ? words : builtInHotKeywords);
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

  private apply(items: DeliveryProduct[], error: string): void {
    this.loading = false;
    this.searched = true;
    this.results = items;
    this.error = error;
  }

  private setHistory(history: string[]): void {
    this.history = history;
  }

  private setHotWords(words: readonly string[]): void {
    this.hotWords = words;
  }
}
