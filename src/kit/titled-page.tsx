import type { ReactNode } from 'react';
import { AppBar } from './app-bar';
import styles from './titled-page.module.css';

export interface TitledPageProps {
  title: string;
  children: ReactNode;
  /** A bar fixed under the content, above the system inset. */
  footer?: ReactNode;
  /** The content scrolls by itself (a pull-to-refresh list); the frame does not scroll it. */
  selfScrolling?: boolean;
}

/** A titled page: the app bar, the content, and an optional bar under it. */
export function TitledPage({ title, children, footer, selfScrolling = false }: TitledPageProps) {
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={selfScrolling ? styles.fixedBody : styles.body}>{children}</div>
      {footer !== undefined ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}
