import { AppToast } from '@/kit/toast/app-toast';
import type { PointsGoods } from '@/modules/points/model/points-goods';
import { AuthGuard } from '@/session/auth-guard';
import { PointsGoodsHolder } from './points-goods-holder';
import { goodsIdOf, openPointsRedeem } from './points-page-links';

export const redeemSignInReason = '登录后兑换';

/** What the redeem button of a goods item says, and whether it may be tapped. */
export function redeemButtonOf(goods: PointsGoods, balance: number): { label: string; enabled: boolean } {
  if (!goods.canRedeem) return { label: '暂不可兑换', enabled: false };
  if (balance < goods.pointsPrice) return { label: '积分不足', enabled: false };
  return { label: '立即兑换', enabled: true };
}

/**
 * The checks before a redemption, once the member is signed in: a toast and false when one fails.
 * The balance is read at the time of the tap, after a possible sign-in.
 */
export function mayRedeem(goods: PointsGoods, balance: number): boolean {
  if (!goods.canRedeem) {
    AppToast.show('暂不可兑换', { title: '兑换' });
    return false;
  }
  if (balance < goods.pointsPrice) {
    AppToast.show('积分不足', { title: '兑换' });
    return false;
  }
  return true;
}

/** One goods item, always read fresh by its id; an item handed over shows while it loads. */
export class PointsGoodsController extends PointsGoodsHolder {
  readonly id: string;

  constructor(argument: unknown, queryId: string) {
    super(argument);
    this.id = goodsIdOf(argument, queryId);
  }

  get title(): string {
    return this.goods?.needAddress ? '商品详情' : '兑换详情';
  }

  start(): void {
    void this.load();
    void this.points.refreshBalance();
  }

  load(): Promise<void> {
    return this.loadGoods(this.id);
  }

  async openRedeem(): Promise<void> {
    if (!this.goods) return;
    if (!(await AuthGuard.ensureLoggedIn(redeemSignInReason))) return;
    const goods = this.goods;
    if (this.gone || !goods || !mayRedeem(goods, this.points.balance)) return;
    openPointsRedeem(goods);
  }
}
