import type { ReactNode } from 'react';
import { type AppIconName, MaterialIcon } from '../material-icon';
import styles from './sheet-frame.module.css';

export interface SheetHeaderProps {
  readonly title?: ReactNode;
  /** start: the title at the left, its action or close button at the right; center: centred. */
  readonly titleAlign?: 'start' | 'center';
  /** Draws the close button ("关闭"): at the left of a centred title, else at the right. */
  readonly onClose?: () => void;
  readonly closeIcon?: AppIconName;
  /** At the header's end: a text button ("重置", "不使用") or a caption. */
  readonly action?: ReactNode;
}

/** A sheet's title row. */
export function SheetHeader({
  title,
  titleAlign = 'start',
  onClose,
  closeIcon = 'close',
  action,
}: SheetHeaderProps) {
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
  // A blank as wide as the close button keeps a centred title in the middle.
  const balance = close ? <span className={styles.closeSpace} aria-hidden="true" /> : null;
  return (
    <div className={styles.header}>
      {centred ? close : null}
      {title !== undefined ? (
        <h2 className={centred ? `${styles.title} ${styles.centred}` : styles.title}>{title}</h2>
      ) : null}
      {action}
      {centred ? balance : close}
    </div>
  );
}
