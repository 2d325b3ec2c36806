import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';

export const searchDebounceMs = 350;
export const minKeywordLength = 2;

/** One search's answer: what was found, or the text of why not. */
export interface KeywordSearchAnswer<T> {
  readonly items: T[];
  readonly error?: string | null;
}

/** Keeps what each search page searched, apart under the scope (a preferences key) the page names. */
export interface KeywordHistoryStore {
  /** Newest first. */
  loadHistory(scope: string): Promise<string[]>;
  addHistory(keyword: string, scope: string): Promise<void>;
  clearHistory(scope: string): Promise<void>;
}

/**
 * A module's own search page: waits for a pause in typing, asks the server, remembers what was
 * searched under the module's history key.
 */
export abstract class KeywordSearchController<T> extends PageController {
  readonly searchService: KeywordHistoryStore;
  /** The box's text as typed. */
  text: string;
  results: T[] = [];
  loading = false;
  searched = false;
  error = '';
  history: string[] = [];
  hotWords: readonly string[];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly historyScope: string,
    initial: { text: string; hotWords: readonly string[] },
    searchService: KeywordHistoryStore,
  ) {
    super();
    this.searchService = searchService;
    this.text = initial.text;
    this.hotWords = initial.hotWords;
    makeObservable<
      KeywordSearchController<T>,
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

  /** The module's own server search for a trimmed keyword. */
  protected abstract search(keyword: string): Promise<KeywordSearchAnswer<T>>;

  /** Whatever else the page loads once per visit. */
  protected onStart(): void {}

  get keyword(): string {
    return this.text.trim();
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => {
      void this.loadHistory();
      this.onStart();
    });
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

  /** A history or hot-word chip: the word goes into the box and searches after the same pause as typing. */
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
    const found = await this.search(keyword);
    // The box has moved on: its own query will answer.
    if (this.gone || this.keyword !== keyword) return;
    if (keyword.length >= minKeywordLength) {
      await this.searchService.addHistory(keyword, this.historyScope);
      await this.loadHistory();
      if (this.gone || this.keyword !== keyword) return;
    }
    this.apply(found.items, found.error ?? '');
  }

  async loadHistory(): Promise<void> {
    const history = await this.searchService.loadHistory(this.historyScope);
    if (!this.gone) this.setHistory(history);
  }

  async clearHistory(): Promise<void> {
    await this.searchService.clearHistory(this.historyScope);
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

  private apply(items: T[], error: string): void {
    this.loading = false;
    this.searched = true;
    this.results = items;
    this.error = error;
  }

  private setHistory(history: string[]): void {
    this.history = history;
  }

  protected setHotWords(words: readonly string[]): void {
    this.hotWords = words;
  }
}
