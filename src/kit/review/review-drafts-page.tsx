import type { ReactNode } from 'react';
import { AppBar } from '../app-bar';
import { AppSubmitButton } from '../app-submit-button';
import { TingziPageLoading } from '../mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '../mascot/tingzi-status-view';
import styles from './review-drafts-page.module.css';

export interface ReviewDraftsPageProps {
  readonly title: string;
  /** While the items waiting for a review are asked for. */
  readonly loading: boolean;
  /** Why there is nothing to review; empty while there is. */
  readonly emptyText: string;
  readonly submitText: string;
  /** None while a send or an upload runs. */
  readonly onSubmit?: () => void;
  /** The module's look, as the custom properties of the stylesheet. */
  readonly className?: string;
  /** The review cards. */
  readonly children: ReactNode;
}

/** A page of review cards sent with one button, or why there is none. */
export function ReviewDraftsPage({
  title,
  loading,
  emptyText,
  submitText,
  onSubmit,
  className,
  children,
}: ReviewDraftsPageProps) {
  const page = className ? `${styles.page} ${className}` : styles.page;
  if (loading || emptyText !== '') {
    return (
      <div className={page}>
        <AppBar title={title} />
        {loading ? (
          <TingziPageLoading />
        ) : (
          <TingziStatusView kind={TingziStatusKind.empty} title={emptyText} />
        )}
      </div>
    );
  }
  return (
    <div className={page}>
      <AppBar title={title} />
      <div className={styles.list}>{children}</div>
      <div className={styles.bar}>
        <AppSubmitButton block onPressed={onSubmit}>
          {submitText}
        </AppSubmitButton>
      </div>
    </div>
  );
}
