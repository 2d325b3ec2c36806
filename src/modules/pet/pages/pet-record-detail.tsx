import type { ReactNode } from 'react';
import { AppBar } from '@/kit/app-bar';
import { withAlpha } from '@/kit/color-alpha';
import { TingziRefreshIndicator } from '@/kit/mascot/tingzi-refresh-indicator';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import styles from './pet-record-detail.module.css';

/** The card title and the action colours the record pages share. */
export const petRecordStyles = styles;

/** A pet appointment's or service voucher's detail page: the bar and the space under it. */
export function PetRecordDetailFrame({
  title,
  testId,
  className,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} data-testid={testId}>
      <AppBar title={title} />
      <div className={styles.main}>{children}</div>
    </div>
  );
}

/** What stands in the page when the record could not be shown. */
export function PetRecordMissing({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.status} data-testid={testId}>
      {children}
    </div>
  );
}

/** The record's cards in one column, pulled down to load the record again. */
export function PetRecordCards({
  onRefresh,
  children,
}: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
}) {
  return (
    <TingziRefreshIndicator
      className={styles.scroller}
      onRefresh={onRefresh}
      enablePullUp={false}
      cooldownMs={2000}
    >
      <div className={styles.content}>{children}</div>
    </TingziRefreshIndicator>
  );
}

/** The status on top: its icon in a disc of its colour, its label and the line under it. */
export function PetRecordStatusCard({
  className,
  testId,
  icon,
  color,
  label,
  line,
  largeLabel = false,
}: {
  /** The page's card. */
  readonly className: string;
  readonly testId: string;
  readonly icon: string;
  readonly color: string;
  readonly label: string;
  readonly line: string;
  readonly largeLabel?: boolean;
}) {
  return (
    <section className={className} data-testid={testId}>
      <div className={styles.statusRow}>
        <span className={styles.statusDisc} style={{ background: withAlpha(color, 0.12) }}>
          <MaterialIcon name={icon} color={color} size={w(24)} />
        </span>
        <div className={styles.statusText}>
          <div
            className={largeLabel ? `${styles.statusLabel} ${styles.large}` : styles.statusLabel}
            style={{ color }}
          >
            {label}
          </div>
          <div className={styles.statusLine}>{line}</div>
        </div>
      </div>
    </section>
  );
}
