import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { PointsKeys, type PointsMallService } from '@/modules/points/keys';

/** The colour of an order's status label: the only meaning the app gives the status code. */
export function redeemStatusColor(status: number): string {
  if (status === 1) return '#52C41A';
  if (status === 2) return '#999999';
  return '#FAAD14';
}

/** The redeem orders page: the orders live in the mall service; the page knows its first load ended. */
export class PointsRedeemOrdersController extends PageController {
  loaded = false;

  constructor() {
    super();
    makeObservable<PointsRedeemOrdersController, 'markLoaded'>(this, {
      loaded: observable,
      markLoaded: action,
    });
  }

  get mall(): PointsMallService {
    return container.find(PointsKeys.mall);
  }

  /** A failed first page rejects, so the refresh header ends failed. */
  async refresh(): Promise<void> {
    const mall = this.mall;
    await mall.loadOrders();
    if (!this.gone) this.markLoaded();
    if (mall.ordersError !== '') throw new Error(mall.ordersError);
  }

  loadMore(): void {
    void this.mall.loadMoreOrders();
  }

  private markLoaded(): void {
    this.loaded = true;
  }
}
