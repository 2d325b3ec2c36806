import type { ReactNode } from 'react';
import styles from './price-row.module.css';

export interface PriceRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /** total: the sum to pay, larger and bold. */
  readonly tone?: 'plain' | 'total';
  /** The value's own colour: a free delivery's green, a total in the page's accent. */
  readonly color?: string;
}

/** "label · value" of a price block; the module sets sizes and colours through custom properties. */
export function PriceRow({ label, value, tone = 'plain', color }: PriceRowProps) {
  const total = tone === 'total';
  return (
    <div className={styles.row}>
      <span className={total ? `${styles.label} ${styles.totalLabel}` : styles.label}>{label}</span>
      <span className={total ? `${styles.value} ${styles.total}` : styles.value} style={{ color }}>
        {value}
      </span>
    </div>
  );
}
