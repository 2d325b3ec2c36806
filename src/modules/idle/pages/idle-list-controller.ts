import { action, makeObservable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { TingziRefreshController } from '@/kit/mascot/tingzi-refresh-controller';
import { HomeKeys } from '@/modules/home/keys';
import { IdleKeys, type IdleService } from '@/modules/idle/keys';
import { IdleRoutes } from '@/modules/idle/routes';

export const idleHomeTitle = '二手集市';
/** A pull-down lasts at least this long, so the header never just flickers. */
export const idleRefreshMinimumMs = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The market home: drives the first load, the pull-down refresh and the paging of the service's feed. */
export class IdleListController extends PageController {
  readonly service: IdleService;
  readonly refreshController = new TingziRefreshController();

  constructor(service: IdleService = container.find(IdleKeys.service)) {
    super();
    this.service = service;
    makeObservable(this, { start: action });
  }

  /** A text it was opened with, else the module's configured name. */
  static titleFor(routeArgument: unknown): string {
    const modules = container.peek(HomeKeys.modules);
    if (modules) return modules.pageTitle(IdleRoutes.idle, idleHomeTitle, routeArgument);
    if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
    return idleHomeTitle;
  }

  /** The skeleton stands for the whole page while an empty cache waits for its first page. */
  get showsSkeleton(): boolean {
    return (!this.started || this.service.loading) && this.service.listings.length === 0;
  }

  /** The first load failed and nothing is cached: only its message shows. */
  get failureText(): string {
    const { errorText, listings } = this.service;
    return errorText !== '' && listings.length === 0 ? errorText : '';
  }

  /** Once per visit, however often the view mounts. */
  start(): void {
    this.startOnce(() => {
      void this.service.loadPublishOptions();
      void this.service.loadListings();
    });
  }

  /** The failure view's retry: the first page again, under the skeleton. */
  async retry(): Promise<void> {
    await this.service.loadListings();
  }

  /** Pull-down: the cards stay while it runs; a failure ends on "刷新失败". */
  async onRefresh(): Promise<void> {
    const service = this.service;
    await Promise.all([service.loadListings({ showLoading: false }), pause(idleRefreshMinimumMs)]);
    if (this.gone) return;
    const refresh = this.refreshController;
    if (service.errorText !== '') refresh.refreshFailed();
    else refresh.refreshCompleted();
    refresh.loadComplete();
    if (!service.hasMore) refresh.loadNoData();
  }

  /** Pull-up near the end; the service ignores it while another load runs. */
  async onLoading(): Promise<void> {
    await this.service.loadMoreListings();
    if (this.gone) return;
    if (this.service.hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  override onClose(): void {
    super.onClose();
    this.refreshController.dispose();
  }
}
