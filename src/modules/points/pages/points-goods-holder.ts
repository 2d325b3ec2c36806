import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { PointsKeys, type PointsMallService, type PointsService } from '@/modules/points/keys';
import { PointsGoods } from '@/modules/points/model/points-goods';
import type { PointsGoodsRead } from '@/modules/points/service/points-mall-service';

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
    let fresh: PointsGoodsRead = { goods: null, malformed: false };
    try {
      fresh = await this.mall.loadGoodsDetail(id);
    } catch {
      // Read as a missing item.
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

  private apply({ goods, malformed }: PointsGoodsRead): void {
    this.loading = false;
    if (goods) {
      this.goods = goods;
      this.error = '';
    } else if (!this.goods) {
      // An unreadable answer is not a missing item.
      this.error = malformed ? badFormatMessage : goodsMissingText;
    }
  }

  protected fail(text: string): void {
    this.loading = false;
    this.error = text;
  }
}
