import { observer } from 'mobx-react-lite';
import type { HTMLAttributes, ReactNode } from 'react';
import styles from './tab-panes.module.css';

export interface TabPanesProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  readonly items: readonly T[];
  readonly current: T;
  /** Whether the tab has been shown: a tab is built when first shown, then kept with its state. */
  readonly opened: (item: T, index: number) => boolean;
  readonly keyOf: (item: T, index: number) => string;
  readonly testIdOf: (item: T, index: number) => string;
  /**
   * The panes away from view stay laid out, hidden, so their lists keep their scroll; otherwise
   * they leave the layout.
   */
  readonly keepLayout?: boolean;
  readonly children: (item: T, index: number) => ReactNode;
}

/** The panes of a tab strip shown so far, each kept mounted; only the chosen one is visible. */
function TabPanesView<T>({
  items,
  current,
  opened,
  keyOf,
  testIdOf,
  keepLayout = false,
  className,
  children,
  ...rest
}: TabPanesProps<T>) {
  const stack = keepLayout ? styles.layers : styles.stack;
  return (
    <div {...rest} className={className ? `${stack} ${className}` : stack}>
      {items.map((item, index) => {
        if (!opened(item, index)) return null;
        const away = item !== current;
        return keepLayout ? (
          <div
            key={keyOf(item, index)}
            className={away ? `${styles.layer} ${styles.away}` : styles.layer}
            aria-hidden={away}
            data-testid={testIdOf(item, index)}
          >
            {children(item, index)}
          </div>
        ) : (
          <div
            key={keyOf(item, index)}
            className={styles.pane}
            hidden={away}
            data-testid={testIdOf(item, index)}
          >
            {children(item, index)}
          </div>
        );
      })}
    </div>
  );
}

// `observer` drops the type parameter; the wrapped view is the same function.
export const TabPanes = observer(TabPanesView) as typeof TabPanesView;
