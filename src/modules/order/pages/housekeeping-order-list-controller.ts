import { container } from '@/core/di/container';
import type { AppOrder } from '@/kit/values/app-order';
import { OrderKeys } from '@/modules/order/keys';
import { OrderTabListController, type OrderTabPage, OrderTabState } from './order-card-tab-state';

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

  // The tab's index is the filter of its status.
  protected belongs(order: AppOrder): boolean {
    return order.matchesHousekeepingFilter(this.index);
  }
}

/** "/orders/housekeeping": the chosen tab and every tab opened so far. */
export class HousekeepingOrderListController extends OrderTabListController<HousekeepingOrderTab> {
  protected makeTab(index: number): HousekeepingOrderTab {
    return new HousekeepingOrderTab(index, this);
  }
}
