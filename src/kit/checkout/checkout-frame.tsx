import type { ReactNode } from 'react';
import { AppBar } from '../app-bar';
import { TingziPageLoading } from '../mascot/tingzi-page-loading';
import styles from './checkout-frame.module.css';

export interface CheckoutFrameProps {
  /** The module's tokens for the page and its cards. */
  readonly className?: string;
  /** What the order is made of is still on its way: the loading mascot, and no pay bar. */
  readonly loading?: boolean;
  /** The pay bar at the bottom. */
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
}

/** "确认订单": the cards of an order in a scrolling column over its pay bar. */
export function CheckoutFrame({ className, loading = false, footer, children }: CheckoutFrameProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      <AppBar title="确认订单" />
      {loading ? <TingziPageLoading /> : <div className={styles.body}>{children}</div>}
      {loading ? null : footer}
    </div>
  );
}

/** A heading over a part of the order that is not a card (the address tile). */
export function CheckoutHeading({ children }: { readonly children: ReactNode }) {
  return <div className={styles.heading}>{children}</div>;
}
