import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { ReviewComposer } from '@/kit/review/review-composer';
import { ReviewDraftsPage } from '@/kit/review/review-drafts-page';
import type { DeliveryOrderReviewArgs } from '@/modules/order/routes';
import { DeliveryOrderReviewController } from './delivery-order-review-controller';
import styles from './delivery-order-review-page.module.css';

export interface DeliveryOrderReviewPageProps {
  readonly args: DeliveryOrderReviewArgs;
}

const amber = '#FAAD14';
const maxLength = 200;

/** "/order/review" ("评价商品"): stars and a comment for each item still waiting for a review. */
export const DeliveryOrderReviewPage = observer(function DeliveryOrderReviewPage({
  args,
}: DeliveryOrderReviewPageProps) {
  const controller = usePageController(
    DeliveryOrderReviewController,
    () => new DeliveryOrderReviewController(args),
  );
  usePageStart(controller, () => void controller.start());
  return (
    <ReviewDraftsPage
      title="评价商品"
      className={styles.page}
      loading={controller.loading}
      emptyText={controller.emptyText}
      submitText={controller.submitting ? '提交中...' : '提交评价'}
      onSubmit={controller.submitting ? undefined : () => controller.submit()}
    >
      {controller.drafts.map((draft, index) => (
        <ReviewComposer
          // biome-ignore lint/suspicious/noArrayIndexKey: the drafts are made once and never reorder
          key={index}
          draft={draft}
          className={styles.card}
          maxLength={maxLength}
          rows={3}
          placeholder="说说商品怎么样（选填）"
          starColor={amber}
        />
      ))}
    </ReviewDraftsPage>
  );
});
