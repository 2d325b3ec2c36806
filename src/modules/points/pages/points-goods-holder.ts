import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { PointsKeys, type PointsMallService, type PointsService } from '@/modules/points/keys';
import { PointsGoods } from '@/modules/points/model/points-goods';

export const goodsMissingText = '商品不存在或已下架';

/**
 * A page of one goods item, read fresh by its id; an item handed over shows while it loads, and
 * stays on screen when the read fails.
 */
export abstract class PointsGoodsHolder extends PageController {
  goods: PointsGoods | null = null;
  loading = true;
  error = '';
  /** Moves on at every load, so an older answer is not applied over a newer one. */
  private generation = 0;

  constructor(argument: unknown) {
    super();
    if (argument instanceof PointsGoods) {
      this.goods = argument;
      this.loading = false;
    }
    makeObservable<PointsGoodsHolder, 'begin' | 'apply' | 'fail'>(this, {
      goods: observableRef,
      loading: observable,
      error: observable,
      begin: action,
      apply: action,
      fail: action,
    });
  }

  get points(): PointsService {
    return container.find(PointsKeys.service);
  }

  get mall(): PointsMallService {
    return container.find(PointsKeys.mall);
  }

  /** Reads the item of this id; figures that changed replace the ones handed over. */
  protected async loadGoods(id: string): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    let fresh: PointsGoods | null = null;
    try {
      fresh = await this.mall.loadGoodsDetail(id);
    } catch {
      fresh = null;
    }
    if (this.gone || generation !== this.generation) return;
    this.apply(fresh);
  }

  /** A retry after a failure shows the loading view again; a held item stays on screen. */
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

  protected fail(text: string): void {
    this.loading = false;
    this.error = text;
  }
}
