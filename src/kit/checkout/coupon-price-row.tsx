import { MaterialIcon } from '../material-icon';
import styles from './price-row.module.css';

export interface CouponPriceRowProps {
  /** What the coupon takes off ("-¥5.00"); null while none is chosen. */
  readonly discount: string | null;
  /** The discount's colour. */
  readonly accent: string;
  /** Opens the coupon sheet; none, the row is kept as it is (an order waiting for payment). */
  readonly onTap?: () => void;
  readonly label?: string;
  /** The module's look where the row stands alone (a card of its own). */
  readonly className?: string;
}

/** The coupon line of a price block: the discount in the accent, or the way to choose one. */
export function CouponPriceRow({
  discount,
  accent,
  onTap,
  label = '优惠券',
  className,
}: CouponPriceRowProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.row} ${className}` : styles.row}
      onClick={onTap}
      disabled={!onTap}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.pick}>
        {discount !== null ? (
          <span className={styles.discount} style={{ color: accent }}>
            {discount}
          </span>
        ) : (
          <span className={styles.placeholder}>选择优惠券</span>
        )}
        <MaterialIcon
          name="chevron_right"
          size="var(--price-chevron-size, calc(16 * var(--r)))"
          color="var(--price-chevron-color, #999999)"
        />
      </span>
    </button>
  );
}
