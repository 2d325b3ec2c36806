import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { PointsKeys, type PointsMallService, type PointsService } from '@/modules/points/keys';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { PointsRoutes } from '@/modules/points/routes';
import { AuthGuard } from '@/session/auth-guard';
import { openPointsGoods } from './points-page-links';

export const ordersSignInReason = '登录后查看兑换记录';

/** The mall page: the goods and the balance live in the services; the page only knows its first load ended. */
export class PointsMallController extends PageController {
  /** The first refresh of this page has ended, well or not. */
  loaded = false;

  constructor() {
    super();
    makeObservable<PointsMallController, 'markLoaded'>(this, { loaded: observable, markLoaded: action });
  }

  get points(): PointsService {
    return container.find(PointsKeys.service);
  }

  get mall(): PointsMallService {
    return container.find(PointsKeys.mall);
  }

  /** The balance first, then the goods; a failed goods page rejects, so the header ends failed. */
  async refresh(): Promise<void> {
    await this.points.refreshBalance();
    const mall = this.mall;
    await mall.loadGoods();
    if (!this.gone) this.markLoaded();
    if (mall.goodsError !== '') throw new Error(mall.goodsError);
  }

  loadMore(): void {
    void this.mall.loadMoreGoods();
  }

  open(goods: PointsGoods): void {
    openPointsGoods(goods.id);
  }

  async openOrders(): Promise<void> {
    if (!(await AuthGuard.ensureLoggedIn(ordersSignInReason))) return;
    if (this.gone) return;
    void appNavigator.push(PointsRoutes.pointsRedeemOrders);
  }

  private markLoaded(): void {
    this.loaded = true;
  }
}
