import type { ReactNode } from 'react';
import { AppBar } from '@/kit/app-bar';
import styles from './help-pages.module.css';

/** The frame of the help pages: a centred title over a scrolling grey body. */
export function HelpScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A centred spinner while the page's first answer is on its way. */
export function HelpLoading() {
  return (
    <div className={styles.centre} role="status" aria-label="加载中">
      <span className={styles.spinner} />
    </div>
  );
}
