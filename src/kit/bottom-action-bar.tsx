import type { ReactNode } from 'react';
import styles from './bottom-action-bar.module.css';
import { PriceText } from './price-text';
import { useActionGuard } from './use-action-guard';

export interface BottomActionBarProps {
  /** e.g. the customer-service button. */
  leading?: ReactNode;
  /** Words before the amount: "实付", "町享价", "预估". */
  label: string;
  amount: number;
  buttonText: string;
  onPressed?: () => unknown;
  enabled?: boolean;
  /** A fixed button width in logical pixels; the label and amount then stand at the right. */
  buttonWidth?: number;
  buttonColor?: string;
}

/** The white bar at the bottom of detail and checkout pages: label, amount and one main button. */
export function BottomActionBar({
  leading,
  label,
  amount,
  buttonText,
  onPressed,
  enabled = true,
  buttonWidth,
  buttonColor = '#FF6B35',
}: BottomActionBarProps) {
  const guard = useActionGuard();
  const active = enabled && onPressed !== undefined;
  const fixed = buttonWidth !== undefined;
  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        {leading}
        <div className={fixed ? `${styles.price} ${styles.priceEnd}` : styles.price}>
          <span className={styles.label}>{label}</span>
          <PriceText amount={amount} size={22} symbol="¥" />
        </div>
        <button
          type="button"
          className={fixed ? `${styles.button} ${styles.fixed}` : styles.button}
          style={{
            background: active ? buttonColor : undefined,
            width: fixed ? `${buttonWidth}px` : undefined,
          }}
          disabled={!active}
          onClick={active ? () => void guard.run(onPressed) : undefined}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}
