import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { AppOrder } from '@/kit/values/app-order';
import { OrderKeys } from '@/modules/order/keys';
import { OrderRoutes } from '@/modules/order/routes';
import {
  type OrderTabHost,
  type OrderTabPage,
  OrderTabSelection,
  OrderTabState,
  reloadTabs,
} from './order-card-tab-state';

export const housekeepingOrderTabLabels = ['全部', '待确定', '待服务', '进行中', '已完成', '已取消'] as const;

/** The server's handle status of each tab; the first tab sends none. */
const handleStatuses: readonly (number | null)[] = [null, 0, 1, 2, 3, 4];

/** One housekeeping tab, paged by the server. */
export class HousekeepingOrderTab extends OrderTabState {
  get paged(): boolean {
    return true;
  }

  protected async fetchPage(page: number, stale: () => boolean): Promise<OrderTabPage> {
    const handleStatus = handleStatuses[this.index] ?? null;
    const service = await container.load(OrderKeys.service);
    return service.loadHousekeepingTab(handleStatus, { page, stale });
  }

  protected recordOf(row: AppOrder): AppOrder {
    return container.peek(OrderKeys.service)?.recordOf(row) ?? row;
  }

  // The tab's index is the filter of its status.
  protected belongs(order: AppOrder): boolean {
    return order.matchesHousekeepingFilter(this.index);
  }
}

/** "/orders/housekeeping": the chosen tab and every tab opened so far. */
export class HousekeepingOrderListController extends PageController implements OrderTabHost {
  readonly selection = new OrderTabSelection();
  private readonly tabs = new Map<number, HousekeepingOrderTab>();

  tabAt(index: number): HousekeepingOrderTab {
    let tab = this.tabs.get(index);
    if (!tab) {
      tab = new HousekeepingOrderTab(index, this);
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
