import type { ReactNode } from 'react';
import styles from './search-tile-row.module.css';

/** The frame of a source's tile in its group. */
export function SearchTileRow({
  testId,
  children,
}: {
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.tile} data-testid={testId}>
      {children}
    </div>
  );
}
