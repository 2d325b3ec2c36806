import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { PointsKeys, type PointsMallService, type PointsService } from '@/modules/points/keys';
import { PointsGoods } from '@/modules/points/model/points-goods';
import { AuthGuard } from '@/session/auth-guard';
import { goodsIdOf, openPointsRedeem } from './points-page-links';

export const goodsMissingText = '商品不存在或已下架';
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
export class PointsGoodsController extends PageController {
  goods: PointsGoods | null = null;
  loading = true;
  error = '';
  readonly id: string;
  /** Moves on at every load, so an older answer is not applied over a newer one. */
  private generation = 0;

  constructor(argument: unknown, queryId: string) {
    super();
    if (argument instanceof PointsGoods) {
      this.goods = argument;
      this.loading = false;
    }
    this.id = goodsIdOf(argument, queryId);
    makeObservable<PointsGoodsController, 'begin' | 'apply'>(this, {
      goods: observableRef,
      loading: observable,
      error: observable,
      begin: action,
      apply: action,
    });
  }

  get points(): PointsService {
    return container.find(PointsKeys.service);
  }

  private get mall(): PointsMallService {
    return container.find(PointsKeys.mall);
  }

  get title(): string {
    return this.goods?.needAddress ? '商品详情' : '兑换详情';
  }

  start(): void {
    void this.load();
    void this.points.refreshBalance();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    let fresh: PointsGoods | null = null;
    try {
      fresh = await this.mall.loadGoodsDetail(this.id);
    } catch {
      fresh = null;
    }
    if (this.gone || generation !== this.generation) return;
    this.apply(fresh);
  }

  async openRedeem(): Promise<void> {
    if (!this.goods) return;
    if (!(await AuthGuard.ensureLoggedIn(redeemSignInReason))) return;
    const goods = this.goods;
    if (this.gone || !goods || !mayRedeem(goods, this.points.balance)) return;
    openPointsRedeem(goods);
  }

  private begin(): void {
    if (this.goods) return;
    this.loading = true;
    this.error = '';
  }

  private apply(fresh: PointsGoods | null): void {
    this.loading = false;
    if (fresh) {
      this.goods = fresh;
      this.error = '';
    } else if (!this.goods) {
      this.error = goodsMissingText;
    }
  }
}
