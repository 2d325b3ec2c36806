import { container } from '@/core/di/container';
import type { AppOrder } from '@/kit/values/app-order';
import { OrderKeys } from '@/modules/order/keys';
import { OrderTabListController, type OrderTabPage, OrderTabState } from './order-card-tab-state';

/** The tabs in order; a tab's index is the list status it asks for (none for "全部"). */
export const deliveryOrderTabLabels = [
  '全部',
  '待支付',
  '配货中',
  '送货中',
  '已完成',
  '售后中',
  '退款',
  '已取消',
] as const;

/** One delivery tab: the first 50 orders of its status, with no further pages. The service is looked up per load, never kept. */
export class DeliveryOrderTab extends OrderTabState {
  get paged(): boolean {
    return false;
  }

  private get listStatus(): number | null {
    return this.index >= 1 && this.index <= 7 ? this.index : null;
  }

  protected async fetchPage(_page: number, stale: () => boolean): Promise<OrderTabPage> {
    const service = await container.load(OrderKeys.service);
    const { list, dropped } = await service.loadDeliveryTab(this.listStatus, { stale });
    return { list, hasMore: false, dropped };
  }

  protected belongs(order: AppOrder): boolean {
    return order.matchesDeliveryFilter(this.listStatus);
  }
}

/** "/orders/delivery": the chosen tab and every tab opened so far. */
export class DeliveryOrderListController extends OrderTabListController<DeliveryOrderTab> {
  protected makeTab(index: number): DeliveryOrderTab {
    return new DeliveryOrderTab(index, this);
  }
}
