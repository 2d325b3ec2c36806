import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import { MaterialIcon } from './material-icon';
import styles from './review-card.module.css';

export interface RatingRowProps {
  rating: number;
  sold: number;
}

/** The compact line of rating and sold count in product and deal headers. */
export function RatingRow({ rating, sold }: RatingRowProps) {
  const score = roundHalfAwayFromZero(Number.isFinite(rating) ? rating : 0, 1).toFixed(1);
  const soldCount = Number.isFinite(sold) ? Math.trunc(sold) : 0;
  return (
    <div className={styles.ratingRow}>
      <MaterialIcon name="star_rounded" size="calc(16 * var(--w))" color="#FFB800" />
      <span className={styles.ratingScore}>{score}</span>
      <span className={styles.ratingSold}>已售 {soldCount}</span>
    </div>
  );
}
