import type { ReactNode } from 'react';
import { TingziListLoading } from '@/kit/mascot/tingzi-list-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { ReviewCard } from '@/kit/review-card';
import { w } from '@/kit/theme/design-units';
import type { ReviewItem } from '@/kit/values/review-item';
import styles from './pet-reviews-section.module.css';

/** How many reviews the block previews; a full preview links to the rest. */
export const petReviewPreviewCount = 10;

const teal = '#0F9B8E';
const grey = '#6A7B84';

export interface PetReviewsSectionProps {
  readonly reviews: readonly ReviewItem[];
  readonly loading: boolean;
  /** The caller's outer spacing (a CSS margin); with one the block gets rounded corners. */
  readonly margin?: string;
  readonly onViewAll: () => void;
  /** Hero scope of the review photos. */
  readonly heroScope: string;
}

/** The reviews block of a pet detail page: a short preview with links to all reviews. */
export function PetReviewsSection({
  reviews,
  loading,
  margin,
  onViewAll,
  heroScope,
}: PetReviewsSectionProps) {
  const shown = reviews.slice(0, petReviewPreviewCount);
  let body: ReactNode;
  if (loading && reviews.length === 0) {
    body = <TingziListLoading caption="加载评价..." />;
  } else if (shown.length > 0) {
    body = (
      <>
        <div data-testid="pet-reviews-section-cards">
          {shown.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat in odd data, and the preview never reorders
            <ReviewCard key={`${index}:${item.id}`} item={item} heroScope={heroScope} />
          ))}
        </div>
        {shown.length === petReviewPreviewCount ? (
          <button type="button" className={styles.viewAllBottom} onClick={onViewAll}>
            查看全部评论
            <MaterialIcon name="chevron_right_rounded" size={w(16)} color={teal} />
          </button>
        ) : (
          <div className={styles.tail} />
        )}
      </>
    );
  } else {
    body = <TingziStatusView kind={TingziStatusKind.empty} title="暂无评论" size={120} />;
  }
  return (
    <section
      className={
        margin !== undefined ? `${styles.section} ${styles.rounded}` : `${styles.section} ${styles.spaced}`
      }
      style={margin !== undefined ? { margin } : undefined}
      data-testid="pet-reviews-section"
    >
      <header className={styles.header}>
        <span className={styles.bar} />
        <h3 className={styles.title}>用户评价</h3>
        <button type="button" className={styles.viewAll} onClick={onViewAll}>
          全部评论
          <MaterialIcon name="chevron_right_rounded" size={w(16)} color={grey} />
        </button>
      </header>
      {body}
    </section>
  );
}
