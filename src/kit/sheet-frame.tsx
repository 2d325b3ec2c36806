import type { CSSProperties, ReactNode } from 'react';
import { type AppIconName, MaterialIcon } from './material-icon';
import { type SheetAction, SheetActions } from './sheet-actions';
import styles from './sheet-frame.module.css';
import { useKeyboardInset } from './use-keyboard-inset';

export interface SheetFrameProps {
  /**
   * card: one white padded column, the title above the content; bar: a tinted panel with a header
   * bar, a scrolling body and a white footer bar.
   */
  readonly look?: 'card' | 'bar';
  readonly title?: ReactNode;
  /** start: the title at the left, its action or close button at the right; center: centred. */
  readonly titleAlign?: 'start' | 'center';
  /** Draws the close button ("关闭"): at the left of a centred title, else at the right. */
  readonly onClose?: () => void;
  readonly closeIcon?: AppIconName;
  /** At the header's end: a text button ("重置", "不使用") or a caption. */
  readonly action?: ReactNode;
  /** The drag handle on top; shown unless false. */
  readonly handle?: boolean;
  readonly children?: ReactNode;
  /** Drawn in the footer, above the buttons. */
  readonly footer?: ReactNode;
  readonly primary?: SheetAction;
  readonly secondary?: SheetAction;
  /** The module's measures: a class that sets the frame's `--sheet-*` properties. */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The inside of a bottom sheet that the navigator shows: handle, header, a body that scrolls and
 * a footer, lifted above an on-screen keyboard so the footer stays in sight.
 */
export function SheetFrame({
  look = 'card',
  title,
  titleAlign = 'start',
  onClose,
  closeIcon = 'close',
  action,
  handle = true,
  children,
  footer,
  primary,
  secondary,
  className,
  style,
  testId,
}: SheetFrameProps) {
  const keyboard = useKeyboardInset();
  const centred = titleAlign === 'center';
  const close = onClose ? (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <MaterialIcon
        name={closeIcon}
        size="var(--sheet-close-icon-size, calc(22 * var(--w)))"
        color="var(--sheet-close-color, #666666)"
      />
    </button>
  ) : null;
  const hasHeader = title !== undefined || close !== null || action !== undefined;
  const hasFooter = footer !== undefined || primary !== undefined;
  const classes = [styles.panel, look === 'bar' ? styles.bar : styles.card, className].filter(Boolean);
  const lifted = keyboard > 0 ? ({ '--sheet-keyboard': `${keyboard}px`, ...style } as CSSProperties) : style;
  return (
    <div className={classes.join(' ')} style={lifted} data-testid={testId}>
      {handle ? <span className={styles.handle} aria-hidden="true" /> : null}
      {hasHeader ? (
        <div className={styles.header}>
          {centred ? close : null}
          {title !== undefined ? (
            <h2 className={centred ? `${styles.title} ${styles.centred}` : styles.title}>{title}</h2>
          ) : null}
          {action}
          {centred ? close ? <span className={styles.closeSpace} aria-hidden="true" /> : null : close}
        </div>
      ) : null}
      <div className={styles.body}>{children}</div>
      {hasFooter ? (
        <div className={styles.footer}>
          {footer}
          {primary ? <SheetActions primary={primary} secondary={secondary} /> : null}
        </div>
      ) : null}
    </div>
  );
}
