import type { ReactNode } from 'react';
import styles from './sheet-frame.module.css';

/** The part of a sheet that scrolls between its header and its footer. */
export function SheetBody({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.body}>{children}</div>;
}
