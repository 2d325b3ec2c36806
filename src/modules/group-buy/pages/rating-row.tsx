import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './rating-row.module.css';

export interface RatingRowProps {
  rating: number;
  sold: number;
}

/** The compact line of rating and sold count under a shop's name. */
export function RatingRow({ rating, sold }: RatingRowProps) {
  const score = roundHalfAwayFromZero(Number.isFinite(rating) ? rating : 0, 1).toFixed(1);
  const soldCount = Number.isFinite(sold) ? Math.trunc(sold) : 0;
  return (
    <div className={styles.row}>
      <MaterialIcon name="star_rounded" size="calc(16 * var(--w))" color="#FFB800" />
      <span className={styles.score}>{score}</span>
      <span className={styles.sold}>已售 {soldCount}</span>
    </div>
  );
}
