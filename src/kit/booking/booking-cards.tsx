import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { container } from '@/core/di/container';
import { AuthService } from '@/session/auth-service';
import { AppAvatar } from '../app-avatar';
import { CoverPlaceholder, type CoverPlaceholderProps } from '../cover-placeholder';
import styles from './booking-cards.module.css';

export interface BookingSubjectCardProps {
  readonly cover: CoverPlaceholderProps;
  readonly title: string;
  /** The line under the title. */
  readonly detail: string;
  readonly testId?: string;
  /** The tags and price on a row under the detail. */
  readonly children: ReactNode;
}

/** What a booking sheet books: its cover, name, a line of detail, and its tags. */
export function BookingSubjectCard({ cover, title, detail, testId, children }: BookingSubjectCardProps) {
  return (
    <div className={`${styles.card} ${styles.subject}`} data-testid={testId}>
      <CoverPlaceholder {...cover} />
      <div className={styles.text}>
        <div className={styles.title}>{title}</div>
        <div className={styles.detail}>{detail}</div>
        <div className={styles.tags}>{children}</div>
      </div>
    </div>
  );
}

/** A tag on what is booked, in the sheet's soft colours, or white on a solid colour of its own. */
export function BookingTag({ solid, children }: { readonly solid?: string; readonly children: ReactNode }) {
  const style: CSSProperties | undefined = solid ? { background: solid, color: '#ffffff' } : undefined;
  return (
    <span className={styles.tag} style={style}>
      {children}
    </span>
  );
}

/** Who books: the signed-in member's avatar and name. */
export const BookingBookerCard = observer(function BookingBookerCard({
  testId,
}: {
  readonly testId: string;
}) {
  const auth = container.maybeFind(AuthService);
  return (
    <div className={styles.card} data-testid={testId}>
      <AppAvatar url={auth?.avatar ?? ''} radius={20} />
      <div className={styles.text}>
        <div className={`${styles.title} ${styles.booker}`}>{auth?.displayName ?? ''}</div>
        <div className={styles.caption}>预约人 · 当前登录账号</div>
      </div>
    </div>
  );
});
