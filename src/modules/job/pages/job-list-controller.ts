import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { PaginationUtils } from '@/core/pagination/pagination-utils';
import { RefreshCooldown } from '@/core/utils/refresh-cooldown';
import { TingziRefreshController } from '@/kit/mascot/tingzi-refresh-controller';
import { HomeKeys } from '@/modules/home/keys';
import type { JobListing } from '@/modules/job/model/job-listing';
import { SearchQuery, SearchRequest, SearchScope } from '@/modules/search/routes';
import { AuthGuard } from '@/session/auth-guard';
import { JobKeys, type JobService } from '../keys';
import type { JobListingPageResult } from '../model/job-listing-page-result';
import type { JobSearchFilter } from '../model/job-search-filter';
import { JobRoutes } from '../routes';

export const jobHomeTitle = '求职招聘';
export const jobListFailedText = '加载职位失败';
export const jobHubSignInReason = '登录后查看投递记录';
/** How far the list scrolls, in design height units, until the app bar has its scrolled look. */
export const jobAppBarScrollRange = 88;

/** With a total, more follow until it is reached; without one, a full page promises more. */
export function jobPageHasMore(result: JobListingPageResult): boolean {
  if (result.total > 0) return result.page * result.pageSize < result.total;
  return result.items.length >= result.pageSize;
}

type Fields = 'items' | 'page' | 'hasMore' | 'loading' | 'error' | 'appBarProgress';

/** The job home: the newest listings, unfiltered, with pull-to-refresh and paging. */
export class JobListController extends PageController {
  readonly service: JobService;
  readonly refreshController = new TingziRefreshController();
  readonly refreshCooldown = new RefreshCooldown(2000);

  items: readonly JobListing[] = [];
  /** The next page to ask for. */
  page = 1;
  hasMore = true;
  /** The first page is on its way: the skeleton stands for the content. */
  loading = true;
  /** Set only by a failed first-page load. */
  error: string | null = null;
  /** 0 at the top, 1 once the list has scrolled by the whole range. */
  appBarProgress = 0;

  /** Numbers the first-page loads; an answer older than the one the list shows is dropped. */
  private listSeq = 0;
  private shownSeq = 0;

  constructor(service: JobService = container.find(JobKeys.service)) {
    super();
    this.service = service;
    makeObservable<this, 'set'>(this, {
      items: observableRef,
      page: observable,
      hasMore: observable,
      loading: observable,
      error: observable,
      appBarProgress: observable,
      set: action,
    });
  }

  /** A text it was opened with, else the module's configured name, else "求职招聘". */
  static titleFor(routeArgument: unknown): string {
    const modules = container.peek(HomeKeys.modules);
    if (modules) return modules.pageTitle(JobRoutes.job, jobHomeTitle, routeArgument);
    if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
    return jobHomeTitle;
  }

  /**
   * The footer and the pull-up need jobs to show. After the last page the footer stays to say
   * "已经到底了", and its no-more state lets no pull-up through.
   */
  get footerShown(): boolean {
    return this.items.length > 0;
  }

  private set(fields: Partial<Pick<JobListController, Fields>>): void {
    Object.assign(this, fields);
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => void this.loadInitialPage());
  }

  /** The first page, at start and from the error view's "重试". */
  async loadInitialPage(): Promise<void> {
    const seq = ++this.listSeq;
    this.set({ loading: true, error: null });
    const result = await this.service.fetchListingPage(1);
    if (this.gone || seq < this.shownSeq) return;
    this.shownSeq = seq;
    if (!result) {
      this.set({ loading: false, error: this.service.listingError || jobListFailedText });
      return;
    }
    const more = jobPageHasMore(result);
    this.set({ loading: false, items: result.items, page: 2, hasMore: more });
    if (!more) this.refreshController.loadNoData();
  }

  /** Pull-down: the list stays while it runs and after a failure. */
  async onRefresh(): Promise<void> {
    const refresh = this.refreshController;
    if (!this.refreshCooldown.tryBegin()) {
      refresh.refreshCompleted();
      return;
    }
    const seq = ++this.listSeq;
    const result = await this.service.fetchListingPage(1);
    if (this.gone) {
      this.refreshCooldown.end(false);
      return;
    }
    if (!result) {
      this.refreshCooldown.end(false);
      refresh.refreshFailed();
      return;
    }
    const more = jobPageHasMore(result);
    if (seq > this.shownSeq) {
      // A first load that started earlier and answers later is dropped.
      this.shownSeq = seq;
      this.set({ items: result.items, page: 2, hasMore: more, error: null, loading: false });
    }
    this.refreshCooldown.end(true);
    refresh.refreshCompleted();
    if (more) refresh.resetNoData();
    else refresh.loadNoData();
  }

  /** Pull-up: the next page, shown for at least a second; a failure asks for the same page next time. */
  async onLoading(): Promise<void> {
    const refresh = this.refreshController;
    if (!this.hasMore) {
      refresh.loadNoData();
      return;
    }
    const page = this.page;
    const shown = this.shownSeq;
    const result = await PaginationUtils.withMinLoadMoreDuration(() => this.service.fetchListingPage(page));
    if (this.gone) return;
    if (shown !== this.shownSeq) {
      // The list was loaded anew meanwhile: this page belongs to the old one.
      if (this.hasMore) refresh.loadComplete();
      else refresh.loadNoData();
      return;
    }
    if (!result) {
      refresh.loadFailed();
      return;
    }
    const more = jobPageHasMore(result);
    this.set({ items: [...this.items, ...result.items], page: page + 1, hasMore: more });
    if (more) refresh.loadComplete();
    else refresh.loadNoData();
  }

  /** Moves the app bar's look with the scroll; changes of 1 % or less of the range are ignored. */
  onScroll(offsetPx: number, heightUnitPx: number): void {
    const range = jobAppBarScrollRange * heightUnitPx;
    const progress = range > 0 ? Math.min(1, Math.max(0, offsetPx / range)) : 0;
    if (Math.abs(progress - this.appBarProgress) > 0.01) this.set({ appBarProgress: progress });
  }

  openDetail(listing: JobListing): void {
    void appNavigator.push(JobRoutes.jobDetailPath(listing.id));
  }

  async openHub(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(jobHubSignInReason))) return;
    if (this.gone) return;
    await appNavigator.push(JobRoutes.jobHub);
  }

  /** A filter confirmed in the search bar's sheet opens the job search with it; this list stays as it is. */
  async onJobFilterConfirm(filter: JobSearchFilter): Promise<void> {
    const query = new SearchQuery(SearchScope.job);
    await appNavigator.push(JobRoutes.jobSearch, {
      arguments: new SearchRequest(query, '', filter, filter.isActive),
    });
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }
}
