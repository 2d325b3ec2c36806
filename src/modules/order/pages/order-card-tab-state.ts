import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import type { AppOrder } from '@/kit/values/app-order';
import { OrderKeys } from '@/modules/order/keys';
import { OrderRoutes } from '@/modules/order/routes';

/** A page of a tab: the orders that read, and how many were left out as malformed. */
export interface OrderTabPage {
  readonly list: AppOrder[];
  readonly hasMore: boolean;
  readonly dropped?: number;
}

/** A page answer arrives only while its page is on screen. */
export interface OrderTabHost {
  readonly gone: boolean;
}

/**
 * One status tab of an order list page: what it shows and whether its first load went through.
 * It lives as long as its page, so switching tabs keeps it; answers after the page closed, or older
 * than the latest load, change nothing. The tab keeps which orders it loaded, not their state: each
 * row shows the order service's record of that order, so a payment or a cancel made anywhere shows
 * in every tab at once, and an order that no longer belongs to the tab leaves it.
 */
export abstract class OrderTabState {
  /** The orders as the tab's loads returned them. */
  rows: AppOrder[] = [];
  loaded = false;
  /** Why the latest load failed; empty after a good one. */
  loadError = '';
  hasMore = false;
  protected page = 1;
  private generation = 0;

  constructor(
    readonly index: number,
    private readonly host: OrderTabHost,
  ) {
    makeObservable<OrderTabState, 'applyFirst' | 'applyMore' | 'setError'>(this, {
      rows: observableShallow,
      orders: computed,
      loaded: observable,
      loadError: observable,
      hasMore: observable,
      applyFirst: action,
      applyMore: action,
      setError: action,
    });
  }

  /** Whether the tab offers a pull-up for more. */
  abstract get paged(): boolean;

  /** What the tab shows: the current record of each order it loaded, while it still belongs here. */
  get orders(): AppOrder[] {
    return this.rows.map((row) => this.recordOf(row)).filter((order) => this.belongs(order));
  }

  /** The order service's record of the same order, else the row as loaded; the service is looked up, never kept. */
  protected recordOf(row: AppOrder): AppOrder {
    return container.peek(OrderKeys.service)?.recordOf(row) ?? row;
  }

  protected abstract belongs(order: AppOrder): boolean;

  /** `stale` says, while a long page is read, that its answer will be dropped. */
  protected abstract fetchPage(page: number, stale: () => boolean): Promise<OrderTabPage>;

  private staleAfter(generation: number): () => boolean {
    return () => this.host.gone || generation !== this.generation;
  }

  /**
   * The first page again; a failure rejects so the pull shows it failed. A page with malformed
   * orders shows the others and fails as well, with "响应格式错误".
   */
  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const answer = await this.fetchPage(1, this.staleAfter(generation));
      if (this.host.gone || generation !== this.generation) return;
      this.applyFirst(answer.list, answer.hasMore);
      if ((answer.dropped ?? 0) > 0) throw new Error(badFormatMessage);
    } catch (error) {
      if (!this.host.gone && generation === this.generation) {
        this.setError(error instanceof Error && error.message ? error.message : '加载失败');
      }
      throw error;
    }
  }

  /** The next page; answers whether more may follow. A failure rejects and keeps what is shown. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore) return false;
    const generation = this.generation;
    const next = this.page + 1;
    const answer = await this.fetchPage(next, this.staleAfter(generation));
    if (this.host.gone || generation !== this.generation) return this.hasMore;
    this.applyMore(next, answer.list, answer.hasMore);
    if ((answer.dropped ?? 0) > 0) throw new Error(badFormatMessage);
    return answer.hasMore;
  }

  private applyFirst(list: AppOrder[], hasMore: boolean): void {
    this.rows = list;
    this.page = 1;
    this.hasMore = hasMore;
    this.loaded = true;
    this.loadError = '';
  }

  private applyMore(page: number, list: AppOrder[], hasMore: boolean): void {
    this.rows = [...this.rows, ...list];
    this.page = page;
    this.hasMore = hasMore;
  }

  private setError(message: string): void {
    this.loadError = message;
  }
}

/** The tab bar's state: the chosen tab and those shown so far, which stay mounted. */
export class OrderTabSelection {
  current = 0;
  opened: ReadonlySet<number> = new Set([0]);

  constructor() {
    makeObservable(this, { current: observable, opened: observableRef, choose: action });
  }

  choose(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.opened = new Set([...this.opened, index]);
  }
}

/** Loads the tabs again quietly: a failure keeps what each shows. */
export function reloadTabs(tabs: Iterable<OrderTabState>): void {
  for (const tab of tabs) tab.load().catch(() => {});
}

/** An order list page: the chosen tab and every tab opened so far, each made once and kept. */
export abstract class OrderTabListController<T extends OrderTabState>
  extends PageController
  implements OrderTabHost
{
  readonly selection = new OrderTabSelection();
  private readonly tabs = new Map<number, T>();

  protected abstract makeTab(index: number): T;

  tabAt(index: number): T {
    let tab = this.tabs.get(index);
    if (!tab) {
      tab = this.makeTab(index);
      this.tabs.set(index, tab);
    }
    return tab;
  }

  open(order: AppOrder): void {
    void appNavigator.push(OrderRoutes.orderDetailPath(order.localId));
  }

  /** Back from a page on top (an order's detail): every tab shown so far loads again. */
  followReturns(): () => void {
    return this.watchShownAgain(() => reloadTabs(this.tabs.values()));
  }
}
