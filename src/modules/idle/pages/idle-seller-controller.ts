import { action, makeObservable, observable, observableRef } from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import type { IdleReviewType } from '@/modules/idle/api/idle-api';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import type { IdleListing, IdleSellerProfile, IdleSellerReview } from '@/modules/idle/model/idle-listing';

export const sellerMissingText = '卖家不存在';
export const sellerGoneText = '卖家不存在或已注销';

/** The tabs of the reviews page, in their order. */
export enum IdleSellerReviewFilter {
  all = 'all',
  good = 'good',
  bad = 'bad',
}

export const idleSellerReviewFilters: readonly IdleSellerReviewFilter[] = [
  IdleSellerReviewFilter.all,
  IdleSellerReviewFilter.good,
  IdleSellerReviewFilter.bad,
];

export const idleSellerReviewLabels: Readonly<Record<IdleSellerReviewFilter, string>> = {
  [IdleSellerReviewFilter.all]: '全部',
  [IdleSellerReviewFilter.good]: '好评',
  [IdleSellerReviewFilter.bad]: '差评',
};

export const idleSellerReviewEmptyTexts: Readonly<Record<IdleSellerReviewFilter, string>> = {
  [IdleSellerReviewFilter.all]: '暂无收货评价',
  [IdleSellerReviewFilter.good]: '暂无好评',
  [IdleSellerReviewFilter.bad]: '暂无差评',
};

const wireWords: Readonly<Record<IdleSellerReviewFilter, IdleReviewType>> = {
  [IdleSellerReviewFilter.all]: 'all',
  [IdleSellerReviewFilter.good]: 'good',
  [IdleSellerReviewFilter.bad]: 'bad',
};

const namesSeller = (userId: string): boolean => userId !== '' && userId !== '0';

/** The paging state of one review tab. */
export class IdleSellerReviewBucket {
  items: readonly IdleSellerReview[] = [];
  page = 1;
  total = 0;
  hasMore = true;
  /** A first page has come back since the last discard. */
  loaded = false;
  refreshing = false;
  loadingMore = false;
  /** The last next page failed: the rows stay and the end offers a retry. */
  moreFailed = false;

  constructor() {
    makeObservable(this, {
      items: observableRef,
      page: observable,
      total: observable,
      hasMore: observable,
      loaded: observable,
      refreshing: observable,
      loadingMore: observable,
      moreFailed: observable,
      reset: action,
    });
  }

  reset(): void {
    this.items = [];
    this.page = 1;
    this.total = 0;
    this.hasMore = true;
    this.loaded = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.moreFailed = false;
  }
}

/**
 * One seller's page and its reviews page: the seller's profile, the listings on sale paged 20 at a
 * time, and a list per review tab. Registered under the seller's user id, so pages of different
 * sellers never share it; the reviews page borrows the seller page's one.
 */
export class IdleSellerController implements Lifecycle {
  profile: IdleSellerProfile | null = null;
  listings: readonly IdleListing[] = [];
  listingTotal = 0;
  listingPage = 1;
  loading = true;
  loadingMore = false;
  hasMore = true;
  /** The last next page failed: the rows and the total stay, the end offers a retry. */
  listingsMoreFailed = false;
  error: string | null = null;

  allCount = 0;
  goodCount = 0;
  badCount = 0;
  reviewGeneration = 0;
  private readonly buckets: ReadonlyMap<IdleSellerReviewFilter, IdleSellerReviewBucket>;
  private closed = false;

  constructor(
    readonly userId: string,
    /** The summary the page was opened with, shown until the profile arrives. */
    readonly seller: IdleSellerProfile | null = null,
    private service: IdleService | undefined = container.peek(IdleKeys.service),
  ) {
    this.buckets = new Map(idleSellerReviewFilters.map((filter) => [filter, new IdleSellerReviewBucket()]));
    makeObservable<IdleSellerController, 'apply'>(this, {
      profile: observableRef,
      listings: observableRef,
      listingTotal: observable,
      listingPage: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      listingsMoreFailed: observable,
      error: observable,
      allCount: observable,
      goodCount: observable,
      badCount: observable,
      reviewGeneration: observable,
      apply: action,
      discardReviews: action,
    });
  }

  onInit(): void {
    this.closed = false;
    this.apply(() => {
      this.profile = this.seller;
    });
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  /** The service of the module, loaded once when the binding did not find it built. */
  private async idle(): Promise<IdleService> {
    this.service ??= await container.load(IdleKeys.service);
    return this.service;
  }

  /** The profile, then page 1 of the listings; also the retry of the error view. */
  async load(): Promise<void> {
    if (!namesSeller(this.userId)) {
      this.apply(() => {
        this.loading = false;
        this.error = sellerMissingText;
      });
      return;
    }
    this.apply(() => {
      this.loading = true;
      this.error = null;
      this.listingPage = 1;
      this.hasMore = true;
      this.listingsMoreFailed = false;
    });
    this.discardReviews();
    const service = await this.idle();
    const profile = await service.fetchSellerProfile(this.userId);
    if (this.closed) return;
    if (profile === null) {
      // A summary, or a profile loaded before, stays on screen and the listings still load.
      if (this.profile === null) {
        this.apply(() => {
          this.loading = false;
          this.error = sellerGoneText;
        });
        return;
      }
    } else {
      this.apply(() => {
        this.profile = profile;
      });
    }
    const reply = await service.fetchSellerListings(1, this.userId);
    if (this.closed) return;
    this.apply(() => {
      this.listings = reply.list;
      this.listingTotal = reply.total;
      this.hasMore = reply.list.length < reply.total;
      this.listingPage = 1;
      this.loading = false;
    });
  }

  /** The next listings page; one at a time, never during the first load, never past the end. */
  async loadMoreListings(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    this.apply(() => {
      this.loadingMore = true;
      this.listingsMoreFailed = false;
    });
    const service = await this.idle();
    const reply = await service.fetchSellerListings(this.listingPage + 1, this.userId);
    if (this.closed) return;
    this.apply(() => {
      this.loadingMore = false;
      if (reply.failed) {
        this.listingsMoreFailed = true;
        return;
      }
      if (reply.list.length > 0) {
        this.listings = [...this.listings, ...reply.list];
        this.listingPage += 1;
      }
      this.listingTotal = reply.total;
      this.hasMore = this.listings.length < this.listingTotal;
    });
  }

  // ---- reviews ----

  private bucket(filter: IdleSellerReviewFilter): IdleSellerReviewBucket {
    return this.buckets.get(filter) as IdleSellerReviewBucket;
  }

  reviewsOf(filter: IdleSellerReviewFilter): readonly IdleSellerReview[] {
    return this.bucket(filter).items;
  }

  reviewLoaded(filter: IdleSellerReviewFilter): boolean {
    return this.bucket(filter).loaded;
  }

  reviewLoadingMoreOf(filter: IdleSellerReviewFilter): boolean {
    return this.bucket(filter).loadingMore;
  }

  /** Whether the tab's last next page failed, so its end offers a retry. */
  reviewMoreFailedOf(filter: IdleSellerReviewFilter): boolean {
    return this.bucket(filter).moreFailed;
  }

  reviewCountOf(filter: IdleSellerReviewFilter): number {
    switch (filter) {
      case IdleSellerReviewFilter.good:
        return this.goodCount;
      case IdleSellerReviewFilter.bad:
        return this.badCount;
      default:
        return this.allCount;
    }
  }

  /** Page 1 of the tab again. False when the request failed (the list on screen stays). */
  refreshReviews(filter: IdleSellerReviewFilter): Promise<boolean> {
    return this.loadReviews(filter, true);
  }

  /** The tab's next page, once it has a first one and more to come. */
  async loadMoreReviewsOf(filter: IdleSellerReviewFilter): Promise<void> {
    await this.loadReviews(filter, false);
  }

  /** Drops every review list and count; replies still under way are ignored when they come. */
  discardReviews(): void {
    this.reviewGeneration += 1;
    for (const bucket of this.buckets.values()) bucket.reset();
    this.allCount = 0;
    this.goodCount = 0;
    this.badCount = 0;
  }

  /** Answers false only for a request that went out and failed. */
  private async loadReviews(filter: IdleSellerReviewFilter, refresh: boolean): Promise<boolean> {
    if (!namesSeller(this.userId)) return true;
    const bucket = this.bucket(filter);
    if (bucket.refreshing || bucket.loadingMore) return true;
    if (!refresh && !(bucket.loaded && bucket.hasMore)) return true;
    const page = refresh ? 1 : bucket.page + 1;
    this.apply(() => {
      bucket.refreshing = refresh;
      bucket.loadingMore = !refresh;
      bucket.moreFailed = false;
    });
    const generation = this.reviewGeneration;
    const service = await this.idle();
    const reply = await service.fetchSellerReviews(page, this.userId, wireWords[filter]);
    if (this.closed || generation !== this.reviewGeneration) return true;
    const { failed } = reply;
    this.apply(() => {
      bucket.refreshing = false;
      bucket.loadingMore = false;
      if (failed) {
        // What is shown stays, counts included; a first page that failed reads as empty, to be pulled again.
        if (!refresh) bucket.moreFailed = true;
        else if (!bucket.loaded) bucket.hasMore = false;
        bucket.loaded = true;
        return;
      }
      if (refresh) {
        bucket.items = reply.list;
        bucket.page = 1;
      } else if (reply.list.length > 0) {
        bucket.items = [...bucket.items, ...reply.list];
        bucket.page = page;
      }
      bucket.total = reply.total;
      this.allCount = reply.all;
      this.goodCount = reply.good;
      this.badCount = reply.bad;
      bucket.hasMore = bucket.items.length < bucket.total;
      bucket.loaded = true;
    });
    return !failed;
  }

  private apply(change: () => void): void {
    change();
  }
}
