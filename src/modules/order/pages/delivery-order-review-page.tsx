import { observer } from 'mobx-react-lite';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import type { DeliveryOrderReviewArgs } from '@/modules/order/routes';
import { DeliveryOrderReviewController, type ReviewDraft } from './delivery-order-review-controller';
import styles from './delivery-order-review-page.module.css';

export interface DeliveryOrderReviewPageProps {
  readonly args: DeliveryOrderReviewArgs;
}

const amber = '#FAAD14';
const maxLength = 200;

const ReviewCard = observer(function ReviewCard({ draft }: { draft: ReviewDraft }) {
  return (
    <section className={styles.card} aria-label={draft.title}>
      <div className={styles.title}>{draft.title}</div>
      {draft.specName !== '' ? <div className={styles.spec}>{draft.specName}</div> : null}
      <div className={styles.scoreRow}>
        评分
        <span className={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              className={styles.star}
              aria-label={`${n} 星`}
              aria-pressed={n <= draft.score}
              onClick={() => draft.setScore(n)}
            >
              <MaterialIcon name={n <= draft.score ? 'star_rounded' : 'star_outline_rounded'} color={amber} />
            </button>
          ))}
        </span>
      </div>
      <div className={styles.field}>
        <textarea
          className={styles.input}
          rows={3}
          maxLength={maxLength}
          placeholder="说说商品怎么样（选填）"
          value={draft.content}
          onChange={(event) => draft.setContent(event.target.value)}
        />
        <span className={styles.counter}>{`${draft.content.length}/${maxLength}`}</span>
      </div>
    </section>
  );
});

/** "/order/review" ("评价商品"): stars and a comment for each item still waiting for a review. */
export const DeliveryOrderReviewPage = observer(function DeliveryOrderReviewPage({
  args,
}: DeliveryOrderReviewPageProps) {
  const controller = usePageController(
    DeliveryOrderReviewController,
    () => new DeliveryOrderReviewController(args),
  );
  usePageStart(controller, () => void controller.start());
  if (controller.loading || controller.emptyText !== '') {
    return (
      <div className={styles.page}>
        <AppBar title="评价商品" />
        {controller.loading ? (
          <TingziPageLoading />
        ) : (
          <TingziStatusView kind={TingziStatusKind.empty} title={controller.emptyText} />
        )}
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <AppBar title="评价商品" />
      <div className={styles.list}>
        {controller.drafts.map((draft, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the drafts are made once and never reorder
          <ReviewCard key={index} draft={draft} />
        ))}
      </div>
      <div className={styles.bar}>
        <AppSubmitButton block onPressed={controller.submitting ? undefined : () => controller.submit()}>
          {controller.submitting ? '提交中...' : '提交评价'}
        </AppSubmitButton>
      </div>
    </div>
  );
});
