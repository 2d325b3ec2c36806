import styles from './fresh-shop.module.css';

export interface CategorySidebarProps {
  labels: readonly string[];
  /** An index outside the list selects nothing. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** A number is logical pixels; a text is any CSS length, e.g. `w(78)`. */
  width: number | string;
}

/** The fresh shop's vertical category list. */
export function CategorySidebar({ labels, selectedIndex, onSelect, width }: CategorySidebarProps) {
  return (
    <nav className={styles.sidebar} style={{ width: typeof width === 'number' ? `${width}px` : width }}>
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // Labels may repeat; the position is what identifies an entry here.
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            key={index}
            type="button"
            className={selected ? `${styles.sidebarEntry} ${styles.sidebarSelected}` : styles.sidebarEntry}
            aria-current={selected ? 'true' : undefined}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        );
      })}
    </nav>
  );
}
