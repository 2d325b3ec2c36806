import type { ReactNode } from 'react';
import { CoverPlaceholder, type CoverPlaceholderProps } from '../cover-placeholder';
import styles from './checkout-line-row.module.css';

export interface CheckoutLineRowProps {
  /** The line's picture, or its tinted tile where it has none. */
  readonly cover: CoverPlaceholderProps;
  readonly testId?: string;
  /** The line's texts and prices beside the picture. */
  readonly children: ReactNode;
}

/** One line of a checkout card: its picture, then what the page says of it; lines after the first are ruled. */
export function CheckoutLineRow({ cover, testId, children }: CheckoutLineRowProps) {
  return (
    <div className={styles.row} data-testid={testId}>
      <CoverPlaceholder {...cover} />
      {children}
    </div>
  );
}
