import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../use-keyboard-inset';
import styles from './sheet-frame.module.css';

const lookClasses = {
  card: styles.card,
  picker: `${styles.card} ${styles.picker}`,
  bar: styles.bar,
};

export interface SheetFrameProps {
  /**
   * card: one white padded column that scrolls as a whole; picker: the same for a list of
   * choices, rounder, with a slimmer handle and a smaller title; bar: a tinted panel whose header
   * bar and footer bar stay while its `SheetBody` scrolls.
   */
  readonly look?: 'card' | 'picker' | 'bar';
  /** The drag handle on top; shown unless false. */
  readonly handle?: boolean;
  /** The module's measures: a class that sets the frame's `--sheet-*` properties. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Names the sheet as a region, for a list that is found by its title. */
  readonly label?: string;
  /** A `SheetHeader`, the content or a `SheetBody`, and a `SheetFooter`, in that order. */
  readonly children?: ReactNode;
}

/**
 * The inside of a bottom sheet that the navigator shows: its panel and handle, lifted above an
 * on-screen keyboard so that what is typed and the buttons stay in sight.
 */
export function SheetFrame({
  look = 'card',
  handle = true,
  className,
  style,
  testId,
  label,
  children,
}: SheetFrameProps) {
  const keyboard = useKeyboardInset();
  const classes = [styles.panel, lookClasses[look], className].filter(Boolean);
  const lifted = keyboard > 0 ? ({ '--sheet-keyboard': `${keyboard}px`, ...style } as CSSProperties) : style;
  const Panel = label === undefined ? 'div' : 'section';
  return (
    <Panel className={classes.join(' ')} style={lifted} data-testid={testId} aria-label={label}>
      {handle ? <span className={styles.handle} aria-hidden="true" /> : null}
      {children}
    </Panel>
  );
}
