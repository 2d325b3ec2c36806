import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, type PageRoute } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { MessageKeys, type MessageService } from '@/modules/message/keys';
import { MessageCategory } from '@/modules/message/model/message-category';
import type { MessageItem } from '@/modules/message/model/message-item';
import { MessageRoutes } from '@/modules/message/routes';
import {
  type AppLifecycle,
  CapacitorAppLifecycle,
  type LifecycleSubscription,
} from '@/platform/push/app-lifecycle';
import { confirmMessageDelete } from './message-delete-confirm';

/** The items of the first list, then those of the second whose id is not taken yet (each id once). */
function mergeUnique(first: readonly MessageItem[], second: readonly MessageItem[]): MessageItem[] {
  const seen = new Set<string>();
  const merged: MessageItem[] = [];
  for (const item of [...first, ...second]) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return merged;
}

/**
 * The grouped notices of the inbox, paged by hand. It keeps its own pages, takes notices that
 * reach the inbox preview while it is open, and reloads the first page when the app comes back
 * to the foreground.
 */
export class MessageGroupListController extends PageController {
  readonly title: string;
  items: readonly MessageItem[] = [];
  page = 1;
  hasMore = true;
  /** A first-page answer has arrived. */
  loaded = false;
  loadingMore = false;
  /** Why the first page failed while nothing was shown. */
  error = '';
  /** Counts first-page loads: an answer is taken only while its load is the newest. */
  private loadSequence = 0;
  private stopWatching: (() => void) | null = null;
  private readonly lifecycle: AppLifecycle = new CapacitorAppLifecycle();
  private lifecycleSubscription: LifecycleSubscription | null = null;

  constructor(category: string) {
    super();
    this.title = MessageCategory.titleOf(MessageCategory.normalize(category));
    makeObservable<MessageGroupListController, 'applyFirst' | 'applyMore' | 'failFirst' | 'absorbIncoming'>(
      this,
      {
        items: observableRef,
        page: observable,
        hasMore: observable,
        loaded: observable,
        loadingMore: observable,
        error: observable,
        applyFirst: action,
        applyMore: action,
        failFirst: action,
        absorbIncoming: action,
        setLoadingMore: action,
        markRead: action,
        markAllShownRead: action,
        removeShown: action,
      },
    );
  }

  get anyUnread(): boolean {
    return this.items.some((item) => item.unread);
  }

  override attach(route: PageRoute | undefined): void {
    super.attach(route);
    this.stopWatching ??= reaction(
      () => this.service.items,
      (incoming) => this.absorbIncoming(incoming),
    );
    this.lifecycleSubscription ??= this.lifecycle.observe((resumed) => {
      if (resumed) void this.load(false);
    });
  }

  override detach(): void {
    super.detach();
    this.stopWatching?.();
    this.stopWatching = null;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
  }

  /** The pull-to-refresh: page 1 replaces the rows; a failure rejects so the header shows it. */
  async refresh(): Promise<void> {
    if (!(await this.load(true))) throw new Error(this.error || '刷新失败');
  }

  /**
   * Loads the first page. Forced, it replaces the rows and paging; otherwise (on resume or
   * back from a notice) deeper pages stay and the first page is merged at the head. False when
   * the load failed.
   */
  async load(forced: boolean): Promise<boolean> {
    const sequence = ++this.loadSequence;
    const answer = await this.service.fetchInboxPage(1);
    if (this.gone || sequence !== this.loadSequence) return true;
    if (answer.error !== null) {
      this.failFirst(answer.error);
      return false;
    }
    this.applyFirst(answer.list.filter(MessageCategory.isGrouped), answer.hasMore, forced);
    return true;
  }

  /** The next page, when the list nears its end; one request at a time. */
  async loadMore(): Promise<void> {
    if (!this.loaded || this.loadingMore || !this.hasMore || this.error !== '') return;
    this.setLoadingMore(true);
    const sequence = this.loadSequence;
    const next = this.page + 1;
    const answer = await this.service.fetchInboxPage(next);
    if (this.gone) return;
    if (sequence !== this.loadSequence) {
      this.setLoadingMore(false);
      return;
    }
    if (answer.error !== null) {
      this.setLoadingMore(false);
      AppToast.show(answer.error, { title: '加载失败' });
      return;
    }
    this.applyMore(next, answer.list.filter(MessageCategory.isGrouped), answer.hasMore);
  }

  /** Opens a notice; back on this page it reads as read, and the first page is merged in again. */
  async open(item: MessageItem): Promise<void> {
    await appNavigator.push(MessageRoutes.messageDetailPath(item.id));
    if (this.gone) return;
    this.markRead(item.id);
    void this.load(false);
  }

  /** Asks, then deletes a notice; true when it is gone from the server and from the rows. */
  async remove(item: MessageItem): Promise<boolean> {
    if (!(await confirmMessageDelete()) || this.gone) return false;
    const service = this.service;
    if (!(await service.deleteMessage(item.id, { refreshPreview: false }))) return false;
    if (this.gone) return true;
    this.removeShown(item.id);
    void service.refresh({ silent: true });
    return true;
  }

  async markAllRead(): Promise<void> {
    // A refusal has been toasted by the inbox.
    if (!(await this.service.markAllRead()) || this.gone) return;
    this.markAllShownRead();
    AppToast.show('已全部标为已读', { title: '提示' });
  }

  setLoadingMore(loading: boolean): void {
    this.loadingMore = loading;
  }

  markRead(id: string): void {
    this.items = this.items.map((item) =>
      item.id === id && item.unread ? item.copyWith({ unread: false }) : item,
    );
  }

  markAllShownRead(): void {
    this.items = this.items.map((item) => (item.unread ? item.copyWith({ unread: false }) : item));
  }

  removeShown(id: string): void {
    this.items = this.items.filter((item) => item.id !== id);
  }

  private get service(): MessageService {
    return container.find(MessageKeys.service);
  }

  private applyFirst(grouped: MessageItem[], more: boolean, forced: boolean): void {
    this.loaded = true;
    this.error = '';
    if (forced || this.page <= 1) {
      this.items = mergeUnique(grouped, []);
      this.page = 1;
      this.hasMore = more;
    } else {
      this.items = mergeUnique(grouped, this.items);
    }
  }

  private applyMore(page: number, grouped: MessageItem[], more: boolean): void {
    this.loadingMore = false;
    this.page = page;
    this.hasMore = more;
    this.items = mergeUnique(this.items, grouped);
  }

  private failFirst(error: string): void {
    this.loaded = true;
    if (this.items.length === 0) this.error = error;
    else AppToast.show(error, { title: '刷新失败' });
  }

  /** Notices new to the preview go on top, newest first; read marks follow the preview's. */
  private absorbIncoming(incoming: readonly MessageItem[]): void {
    if (this.gone || (!this.loaded && this.items.length === 0)) return;
    const shown = new Map(this.items.map((item) => [item.id, item]));
    const fresh: MessageItem[] = [];
    let changed = false;
    for (const item of incoming) {
      if (!MessageCategory.isGrouped(item)) continue;
      const mine = shown.get(item.id);
      if (!mine) fresh.push(item);
      else if (mine.unread !== item.unread) changed = true;
    }
    if (fresh.length === 0 && !changed) return;
    fresh.sort((a, b) => b.createdAt - a.createdAt);
    let items = mergeUnique(fresh, this.items);
    if (changed) {
      const flags = new Map(incoming.map((item) => [item.id, item.unread]));
      items = items.map((item) => {
        const unread = flags.get(item.id);
        return unread === undefined || unread === item.unread ? item : item.copyWith({ unread });
      });
    }
    this.items = items;
  }
}
