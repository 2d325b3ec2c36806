import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import type { MerchantNoticeItem } from '../model/merchant-notice';
import { MerchantNoticeReadResult } from '../model/merchant-results';

/** The page size the server uses; a shorter page is the last one. No size is sent. */
export const noticePageSize = 20;
export const noticeLoadFailedText = '加载失败';

/**
 * The merchant's notice list: pages of notices, the read marks the detail page hands back, and
 * failures kept apart from an empty list so that a failed page can be asked again.
 */
export class MerchantNoticeListController extends PageController {
  items: readonly MerchantNoticeItem[] = [];
  loading = true;
  loadingMore = false;
  /** The last page loaded. */
  page = 1;
  hasMore = true;
  /** Why the first page failed; shown instead of the list while nothing is held. */
  error = '';
  /** Why the next page failed; paging waits for a retry. */
  moreError = '';
  /** Bumped by each refresh, so a next page of the list it replaced is dropped. */
  private generation = 0;

  constructor() {
    super();
    makeObservable<MerchantNoticeListController, 'apply'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      page: observable,
      hasMore: observable,
      error: observable,
      moreError: observable,
      apply: action,
    });
  }

  start(): void {
    this.startOnce(() => void this.refresh());
  }

  /** Page 1 again. A failure keeps notices already shown (with a toast from the page) or shows the error view. */
  async refresh(): Promise<string | null> {
    this.generation += 1;
    const generation = this.generation;
    this.apply({ loading: true, loadingMore: false, moreError: '', error: '' });
    const outcome = await (await this.service()).fetchNotices(1);
    if (this.gone || generation !== this.generation) return null;
    if (!outcome.ok) {
      const error = outcome.error.trim() !== '' ? outcome.error : noticeLoadFailedText;
      this.apply({ loading: false, error: this.items.length === 0 ? error : '' });
      return error;
    }
    this.apply({
      items: outcome.value,
      page: 1,
      hasMore: outcome.value.length >= noticePageSize,
      loading: false,
    });
    return null;
  }

  /** The next page, when one may exist and none is loading; after a failure only `retryMore` asks again. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.moreError !== '') return;
    const generation = this.generation;
    const page = this.page + 1;
    this.apply({ loadingMore: true });
    const outcome = await (await this.service()).fetchNotices(page);
    if (this.gone || generation !== this.generation) return;
    if (!outcome.ok) {
      const moreError = outcome.error.trim() !== '' ? outcome.error : noticeLoadFailedText;
      this.apply({ loadingMore: false, moreError });
      return;
    }
    this.apply({
      items: [...this.items, ...outcome.value],
      page,
      hasMore: outcome.value.length >= noticePageSize,
      loadingMore: false,
    });
  }

  retryMore(): Promise<void> {
    this.apply({ moreError: '' });
    return this.loadMore();
  }

  /** Opens the notice; when it was shown, its dot goes here and in the portal's preview. */
  async openDetail(item: MerchantNoticeItem): Promise<void> {
    const result = await appNavigator.push(MerchantRoutes.merchantNoticeDetailPath(item.id));
    if (this.gone || !(result instanceof MerchantNoticeReadResult)) return;
    this.applyReadResult(result);
  }

  applyReadResult(result: MerchantNoticeReadResult): void {
    const index = this.items.findIndex((item) => item.id === result.noticeId);
    const wasUnread = index >= 0 && this.items[index].unread;
    if (wasUnread) {
      const items = [...this.items];
      items[index] = items[index].copyWith(false);
      this.apply({ items });
    }
    // Also when the list did not hold it: the portal's preview and count follow either way.
    container.peek(MerchantKeys.groupBuyMerchant)?.markNoticeReadById(result.noticeId, wasUnread);
  }

  /** Looked up when used; a link may open the list before the module's service was loaded. */
  private service() {
    return container.load(MerchantKeys.groupBuyMerchant);
  }

  private apply(fields: Partial<MerchantNoticeListController>): void {
    Object.assign(this, fields);
  }
}
