import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AuthGuard } from '@/session/auth-guard';

/** One page of rows as a service answers it. */
export interface HousingRowsResult {
  readonly error: string | null;
  readonly list: JsonMap[];
}

/**
 * A members-only list of rows, kept as the server sent them: the sign-in gate first, then page 1
 * by the pull (or its retry) and further pages by pulling up.
 */
export abstract class HousingRowsPaging<
  R extends HousingRowsResult = HousingRowsResult,
> extends PageController {
  /** Page 1 is loading into an empty list; it only holds back loading more. */
  loading = true;
  /** A page-1 load has finished at least once. */
  loaded = false;
  loadingMore = false;
  items: JsonMap[] = [];
  page = 1;
  hasMore = true;
  /** Why the last page-1 load failed; empty when it did not. */
  error = '';
  /** The sign-in gate has passed; the list exists only from then on. */
  authed = false;
  private gateAsked = false;

  constructor(private readonly signInReason: string) {
    super();
    makeObservable<
      HousingRowsPaging<R>,
      'begin' | 'keepRows' | 'applyFirst' | 'applyMore' | 'admit' | 'setLoadingMore'
    >(this, {
      loading: observable,
      loaded: observable,
      loadingMore: observable,
      items: observableRef,
      page: observable,
      hasMore: observable,
      error: observable,
      authed: observable,
      begin: action,
      keepRows: action,
      applyFirst: action,
      applyMore: action,
      admit: action,
      setLoadingMore: action,
    });
  }

  protected abstract fetchPage(page: number): Promise<R>;

  /** What makes two rows the same one when a later page is appended. */
  protected abstract rowKey(row: JsonMap): unknown;

  /** Whether another page may follow this one, just read. */
  protected abstract moreAfter(page: number, result: R): boolean;

  /** Once per page: a refused sign-in closes it. */
  async ensureAuthAndLoad(): Promise<void> {
    if (this.gateAsked) return;
    this.gateAsked = true;
    const allowed = await AuthGuard.ensureLoggedIn(this.signInReason);
    if (this.gone) return;
    if (allowed) this.admit();
    else this.closeSelf();
  }

  /** Page 1. A failure over rows already shown keeps them and only toasts. */
  async load(): Promise<void> {
    this.begin();
    const result = await this.fetchPage(1);
    if (this.gone) return;
    if (result.error !== null && this.items.length > 0) {
      this.keepRows();
      AppToast.show(result.error, { title: '刷新失败' });
      return;
    }
    this.applyFirst(result);
  }

  /** For the pull: rejects when the list is left empty by a failure, so the header shows it. */
  async refresh(): Promise<void> {
    await this.load();
    if (this.error !== '' && this.items.length === 0) throw new Error(this.error);
  }

  /** The next page; answers whether more may follow and rejects on failure, so the footer shows it. */
  async loadMore(): Promise<boolean> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== '') return this.hasMore;
    this.setLoadingMore(true);
    const next = this.page + 1;
    const result = await this.fetchPage(next);
    if (this.gone) return this.hasMore;
    if (result.error !== null) {
      this.setLoadingMore(false);
      throw new Error(result.error);
    }
    this.applyMore(next, result);
    return this.hasMore;
  }

  private setLoadingMore(value: boolean): void {
    this.loadingMore = value;
  }

  private admit(): void {
    this.authed = true;
  }

  private begin(): void {
    this.loading = this.items.length === 0;
    this.error = '';
  }

  /** Rows are shown only once page 1 has answered, so the list already counts as loaded. */
  private keepRows(): void {
    this.loading = false;
  }

  private applyFirst(result: R): void {
    this.loading = false;
    this.loaded = true;
    this.page = 1;
    this.items = result.list;
    this.hasMore = this.moreAfter(1, result);
    this.error = result.error ?? '';
  }

  private applyMore(page: number, result: R): void {
    const seen = new Set(this.items.map((row) => this.rowKey(row)));
    const added: JsonMap[] = [];
    for (const row of result.list) {
      const key = this.rowKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(row);
    }
    this.loadingMore = false;
    this.page = page;
    this.hasMore = this.moreAfter(page, result);
    if (added.length > 0) this.items = [...this.items, ...added];
  }
}
