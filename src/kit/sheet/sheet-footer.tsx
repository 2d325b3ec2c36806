import type { ReactNode } from 'react';
import styles from './sheet-frame.module.css';

export interface SheetAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

export interface SheetFooterProps {
  /** The filled button, twice as wide as the secondary one beside it. */
  readonly primary?: SheetAction;
  /** The outlined button before it ("取消", "重置", "再想想"). */
  readonly secondary?: SheetAction;
  /** Drawn above the buttons (a note), or in their place. */
  readonly children?: ReactNode;
}

function FooterButton({ action, className }: { readonly action: SheetAction; readonly className: string }) {
  return (
    <button type="button" className={className} disabled={action.disabled} onClick={action.onPress}>
      {action.label}
    </button>
  );
}

/**
 * The foot of a sheet and its buttons. Their height, corners, weights and the primary fill come
 * from the sheet's custom properties (`--sheet-accent`, `--sheet-button-height` …).
 */
export function SheetFooter({ primary, secondary, children }: SheetFooterProps) {
  return (
    <div className={styles.footer}>
      {children}
      {primary ? (
        <div className={styles.actions}>
          {secondary ? <FooterButton action={secondary} className={styles.secondary} /> : null}
          <FooterButton action={primary} className={styles.primary} />
        </div>
      ) : null}
    </div>
  );
}
