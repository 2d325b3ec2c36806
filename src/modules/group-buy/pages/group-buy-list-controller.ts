import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { GroupBuyKeys, type GroupBuyService } from '@/modules/group-buy/keys';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { HomeKeys } from '@/modules/home/keys';

export const groupBuyHomeTitle = '同城町享';
/** Scroll distance, in height units, over which the app bar turns from clear to white. */
export const barFadeDistance = 88;
/** Smaller changes of the bar's opacity are not drawn. */
const barStep = 0.02;

/** The group-buy home: starts the service's loads and follows the scroll for the app bar. */
export class GroupBuyListController extends PageController {
  readonly service: GroupBuyService;
  /** 0 clear … 1 white; only the app bar reads it. */
  barOpacity = 0;

  constructor(service: GroupBuyService = container.find(GroupBuyKeys.service)) {
    super();
    this.service = service;
    makeObservable(this, { barOpacity: observable, start: action, onScroll: action });
  }

  /** The page's title: a text it was opened with, else the module's configured name. */
  static titleFor(routeArgument: unknown): string {
    const modules = container.peek(HomeKeys.modules);
    if (modules) return modules.pageTitle(GroupBuyRoutes.groupBuy, groupBuyHomeTitle, routeArgument);
    if (typeof routeArgument === 'string' && routeArgument.trim() !== '') return routeArgument.trim();
    return groupBuyHomeTitle;
  }

  /** The skeleton stands for the whole body while the first feed is on its way. */
  get showsSkeleton(): boolean {
    const { loading, deals } = this.service;
    return (!this.started || loading) && deals.length === 0;
  }

  /** Once per visit; none of the loads is awaited, each page part follows its own value. */
  start(): void {
    this.startOnce(() => {
      void this.service.loadDeals({ force: true });
      void this.service.loadCategories({ force: true });
      void this.service.loadFeaturedShops();
    });
  }

  /** Only the deals failed or came back empty, so only they are asked for again. */
  retry(): void {
    void this.service.loadDeals({ force: true });
  }

  /** `unit` is one height unit in pixels. */
  onScroll(offset: number, unit = 1): void {
    const t = Math.min(1, Math.max(0, offset / (barFadeDistance * unit)));
    // The ends always land, so small steps still reach a clear or a fully white bar.
    const atEnd = (t === 0 || t === 1) && t !== this.barOpacity;
    if (atEnd || Math.abs(t - this.barOpacity) > barStep) this.barOpacity = t;
  }
}
