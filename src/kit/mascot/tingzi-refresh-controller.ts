import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { LoadMoreStatus } from '@/core/pagination/load-more-status';

/** Header states of the pull-to-refresh list. */
export type RefreshHeaderStatus = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** Footer states of the pull-to-refresh list. */
export type RefreshLoadStatus = LoadMoreStatus;

/** What a mounted list offers its controller. */
export interface RefreshListPort {
  /** Scrolls to the top, opens the header and runs the list's refresh callback. */
  startRefresh(): void;
}

/**
 * The state of one pull-to-refresh list: its header and footer status, and the commands the owner
 * uses to end a refresh or a load.
 */
export class TingziRefreshController {
  headerStatus: RefreshHeaderStatus = 'idle';
  footerStatus: RefreshLoadStatus = 'idle';
  readonly initialRefresh: boolean;
  private port: RefreshListPort | null = null;
  private disposed = false;
  private initialRefreshTaken = false;

  constructor(options: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = options.initialRefresh ?? false;
    makeObservable<TingziRefreshController, 'port'>(this, {
      headerStatus: observable,
      footerStatus: observable,
      port: observableRef,
      isRefresh: computed,
      isLoading: computed,
      isAttached: computed,
      setHeaderStatus: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      setFooterStatus: action,
      attach: action,
      detach: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Whether a list is mounted with this controller. */
  get isAttached(): boolean {
    return this.port !== null;
  }

  attach(port: RefreshListPort): void {
    this.port = port;
  }

  detach(port: RefreshListPort): void {
    if (this.port === port) this.port = null;
  }

  /** True once: whether the first mounted list should start the initial refresh. */
  takeInitialRefresh(): boolean {
    if (!this.initialRefresh || this.initialRefreshTaken) return false;
    this.initialRefreshTaken = true;
    return true;
  }

  /** Starts a refresh from code as if the user had pulled; nothing when one runs or no list is mounted. */
  requestRefresh(): void {
    if (this.disposed || !this.port || this.isRefresh) return;
    this.port.startRefresh();
  }

  setHeaderStatus(status: RefreshHeaderStatus): void {
    this.headerStatus = status;
  }

  setFooterStatus(status: RefreshLoadStatus): void {
    this.footerStatus = status;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.headerStatus = 'completed';
    if (options.resetFooterState && this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  /** Turns "no more" back into idle; any other footer state stays. */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    this.port = null;
  }
}
