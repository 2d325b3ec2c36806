import { clipText } from '@/kit/clip-text';
import { MaterialIcon } from '@/kit/material-icon';
import styles from './search-text-row.module.css';

export interface SearchTextRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly testId: string;
  readonly onOpen: () => void;
}

/** A source's row without a tile of its own: the title, a grey line below it and an arrow. */
export function SearchTextRow({ title, subtitle, testId, onOpen }: SearchTextRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onOpen} data-testid={testId}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{clipText(title)}</span>
        <span className={styles.rowSub}>{clipText(subtitle)}</span>
      </span>
      <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#C0C4CC" />
    </button>
  );
}
