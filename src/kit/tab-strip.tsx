import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import styles from './tab-strip.module.css';

/**
 * bar: a short pill under the chosen tab; underline: a line under the chosen label; chip: the chosen
 * tab filled.
 */
export type TabStripLook = 'bar' | 'underline' | 'chip';

export interface TabStripProps<T> {
  readonly items: readonly T[];
  readonly selected: T | undefined;
  readonly labelOf: (item: T, index: number) => ReactNode;
  readonly keyOf?: (item: T, index: number) => string;
  readonly onSelect: (item: T, index: number) => void;
  readonly look?: TabStripLook;
  /** The tabs share the width; otherwise each is as wide as its label. */
  readonly fill?: boolean;
  /** The strip scrolls sideways, and a tapped tab cut at its edge comes fully into view. */
  readonly scrollable?: boolean;
  readonly ariaLabel?: string;
  /** The module's look, as the custom properties of the stylesheet. */
  readonly className?: string;
}

/** A row of tabs, one chosen; the page keeps which and shows its pane. */
function TabStripView<T>({
  items,
  selected,
  labelOf,
  keyOf = (item) => String(item),
  onSelect,
  look = 'bar',
  fill = false,
  scrollable = false,
  ariaLabel,
  className,
}: TabStripProps<T>) {
  const classes = [styles.strip, styles[look]];
  if (fill) classes.push(styles.fill);
  if (scrollable) classes.push(styles.scroll);
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')} role="tablist" aria-label={ariaLabel}>
      {items.map((item, index) => (
        <button
          key={keyOf(item, index)}
          type="button"
          role="tab"
          aria-selected={item === selected}
          className={styles.tab}
          onClick={(event) => {
            onSelect(item, index);
            if (scrollable) {
              event.currentTarget.scrollIntoView?.({
                block: 'nearest',
                inline: 'nearest',
                behavior: 'smooth',
              });
            }
          }}
        >
          <span className={styles.label}>{labelOf(item, index)}</span>
        </button>
      ))}
    </div>
  );
}

// `observer` drops the type parameter; the wrapped view is the same function.
export const TabStrip = observer(TabStripView) as typeof TabStripView;
