import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import type { ReviewItem } from '@/kit/values/review-item';
import { PetKeys } from '@/modules/pet/keys';
import type { PetReviewsListArgs } from '@/modules/pet/routes';
import type { PetReviewPage, PetReviewTargetType } from '@/modules/pet/service/pet-service';

/** How near the end of the list, in pixels, the next page is asked for. */
export const petReviewsLoadMoreDistance = 80;

const targetTypes: readonly PetReviewTargetType[] = ['product', 'service', 'live'];

/** The route's target type as the review request takes it; an unknown one asks for a product's. */
function targetTypeOf(text: string): PetReviewTargetType {
  return targetTypes.find((type) => type === text) ?? 'product';
}

interface PagingState {
  readonly page: number;
  readonly hasMore: boolean;
  readonly total: number;
  readonly moreFailed: boolean;
}

/** "/pet/reviews": every review of one product, service or animal, 15 at a time as the list nears its end. */
export class PetReviewsListController extends PageController {
  /** Reviews loaded so far, in the server's order. */
  items: readonly ReviewItem[] = [];
  /** The first page or a refresh is on its way. */
  loading = true;
  loadingMore = false;
  hasMore = true;
  /** The last page applied; 0 before the first. */
  page = 0;
  total = 0;
  /** The first page failed: the list is empty because of it, not because there are no reviews. */
  error: string | null = null;
  /** The last further page failed; reaching the end asks for it again. */
  moreFailed = false;

  private readonly targetType: PetReviewTargetType;
  /** Numbers the reloads; a page asked for before the latest one applies nothing. */
  private generation = 0;

  constructor(readonly args: PetReviewsListArgs) {
    super();
    this.targetType = targetTypeOf(args.targetType);
    makeObservable<PetReviewsListController, 'beginReload' | 'beginMore' | 'apply'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      total: observable,
      error: observable,
      moreFailed: observable,
      beginReload: action,
      beginMore: action,
      apply: action,
    });
  }

  get title(): string {
    const title = this.args.title.trim();
    return title !== '' ? title : '全部评论';
  }

  /** Once per visit: the first page. */
  start(): void {
    this.startOnce(() => void this.reload());
  }

  /**
   * Loads page 1 again; the reviews shown stay until it answers, and stay as they were when it
   * fails. Answers whether it arrived.
   */
  async reload(): Promise<boolean> {
    this.generation += 1;
    const generation = this.generation;
    const before = this.beginReload();
    const answer = await this.fetch(1);
    if (this.gone || generation !== this.generation) return false;
    this.apply(answer, true, before);
    return answer.error === null;
  }

  /** The list's scroll position: near its end, the next page (or the failed one again). */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - petReviewsLoadMoreDistance) void this.loadMore();
  }

  /** The next page, unless one is loading or there is none. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.beginMore();
    const answer = await this.fetch(this.page + 1);
    if (this.gone || generation !== this.generation) return;
    this.apply(answer, false, null);
  }

  private async fetch(page: number): Promise<PetReviewPage> {
    try {
      const service = await container.load(PetKeys.service);
      return await service.fetchTargetReviewsPage(page, this.args.targetId, this.targetType);
    } catch {
      return { reviews: [], page, pageSize: 0, total: 0, error: '加载失败' };
    }
  }

  private beginReload(): PagingState {
    const before: PagingState = {
      page: this.page,
      hasMore: this.hasMore,
      total: this.total,
      moreFailed: this.moreFailed,
    };
    this.loading = true;
    this.loadingMore = false;
    this.hasMore = true;
    this.page = 0;
    this.moreFailed = false;
    return before;
  }

  private beginMore(): void {
    this.loadingMore = true;
  }

  /** `before` is the paging of the list a reload would replace. */
  private apply(answer: PetReviewPage, reset: boolean, before: PagingState | null): void {
    this.loading = false;
    this.loadingMore = false;
    if (answer.error !== null) {
      if (reset && this.items.length === 0) {
        this.error = answer.error;
        this.hasMore = false;
      } else if (reset && before) {
        // A failed refresh keeps the list, and where it had got to.
        this.page = before.page;
        this.hasMore = before.hasMore;
        this.total = before.total;
        this.moreFailed = before.moreFailed;
      } else {
        this.moreFailed = true;
      }
      return;
    }
    this.error = null;
    this.moreFailed = false;
    this.items = reset ? answer.reviews : [...this.items, ...answer.reviews];
    this.page = answer.page;
    this.total = answer.total;
    this.hasMore = this.items.length < answer.total && answer.reviews.length > 0;
  }
}
