import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { DeliveryKeys } from '@/modules/delivery/keys';
import type { DeliveryOrderReviewArgs } from '@/modules/order/routes';

/** One pending item's review as the member writes it. */
export class ReviewDraft {
  score = 5;
  content = '';

  constructor(
    readonly orderItemId: number,
    readonly title: string,
    readonly specName: string,
  ) {
    makeObservable(this, { score: observable, content: observable, setScore: action, setContent: action });
  }

  static fromJson(value: unknown): ReviewDraft {
    const map = JsonRead.map(value);
    const title = JsonRead.text(map.title);
    return new ReviewDraft(
      JsonRead.int(map.order_item_id),
      title !== '' ? title : '商品',
      JsonRead.text(map.spec_name),
    );
  }

  setScore(score: number): void {
    this.score = Math.min(5, Math.max(1, Math.trunc(score)));
  }

  setContent(text: string): void {
    this.content = text.slice(0, 200);
  }
}

/** "/order/review": one draft per pending item, sent together. */
export class DeliveryOrderReviewController extends PageController {
  drafts: readonly ReviewDraft[];
  submitting = false;
  /** Opened by its address alone: the items waiting for a review are being asked for. */
  loading: boolean;
  /** Why there is nothing to review, once the items were asked for. */
  emptyText = '';

  constructor(readonly args: DeliveryOrderReviewArgs) {
    super();
    this.drafts = args.pendingItems.map(ReviewDraft.fromJson);
    this.loading = this.drafts.length === 0;
    makeObservable<DeliveryOrderReviewController, 'setSubmitting' | 'takeStatus'>(this, {
      drafts: observableRef,
      submitting: observable,
      loading: observable,
      emptyText: observable,
      setSubmitting: action,
      takeStatus: action,
    });
  }

  /** Without the items the detail page handed over, asks the order's review status itself. */
  async start(): Promise<void> {
    if (!this.loading) return;
    let pending: readonly unknown[] = [];
    try {
      const delivery = await container.load(DeliveryKeys.service);
      pending = (await delivery.fetchOrderReviewStatus(this.orderId)).pending;
    } catch {
      // The shop's code did not load: nothing can be reviewed now.
    }
    if (this.gone) return;
    this.takeStatus(pending);
  }

  private takeStatus(pending: readonly unknown[]): void {
    this.drafts = pending.map(ReviewDraft.fromJson);
    this.emptyText = this.drafts.length === 0 ? '暂无可评价商品' : '';
    this.loading = false;
  }

  get orderId(): number {
    return this.args.orderId;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    const items = this.drafts.map((draft) => ({
      order_item_id: draft.orderItemId,
      score: draft.score,
      content: draft.content.trim(),
    }));
    const delivery = await container.load(DeliveryKeys.service);
    const error = await delivery.submitOrderReviews(items, this.orderId);
    if (this.gone) return;
    this.setSubmitting(false);
    if (error !== null) {
      AppToast.show(error, { title: '评价失败' });
      return;
    }
    AppToast.show('评价成功', { title: '感谢反馈' });
    this.closeWith(true);
  }

  private closeWith(result: boolean): void {
    if (this.pageRoute && appNavigator.current !== this.pageRoute) return;
    appNavigator.back(result);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}
