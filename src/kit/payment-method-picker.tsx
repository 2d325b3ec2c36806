import type { CSSProperties } from 'react';
import { type PaymentMethod, paymentMethodLook, paymentMethods } from '@/platform/pay/payment-method';
import { withAlpha } from './color-alpha';
import { MaterialIcon } from './material-icon';
import styles from './payment-method-picker.module.css';

const hints: Record<PaymentMethod, string> = {
  1: '推荐使用微信快捷支付',
  2: '推荐使用支付宝快捷支付',
};

export interface PaymentMethodPickerProps {
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
  accentColor: string;
  textColor?: string;
  mutedColor: string;
  /** Each channel on a grey tile, the chosen one on a faint tint of the accent. */
  tiles?: boolean;
}

/** The "支付方式" block: both pay channels, the chosen one marked; the page keeps the choice. */
export function PaymentMethodPicker({
  method,
  onChange,
  accentColor,
  textColor = '#1F1F1F',
  mutedColor,
  tiles = false,
}: PaymentMethodPickerProps) {
  const tint = tiles ? ({ '--pay-tile-tint': withAlpha(accentColor, 0.06) } as CSSProperties) : undefined;
  return (
    <div
      className={tiles ? `${styles.picker} ${styles.tiles}` : styles.picker}
      style={tint}
      data-testid="payment-method-picker"
    >
      <div className={styles.title} style={{ color: textColor }}>
        支付方式
      </div>
      {paymentMethods.map((option) => {
        const look = paymentMethodLook(option);
        const chosen = option === method;
        return (
          <button
            key={option}
            type="button"
            aria-pressed={chosen}
            className={styles.row}
            onClick={() => onChange(option)}
          >
            <MaterialIcon name={look.icon} color={look.color} className={styles.icon} />
            <span className={styles.texts}>
              <span className={styles.label} style={{ color: textColor }}>
                {look.label}
              </span>
              <span className={styles.hint} style={{ color: mutedColor }}>
                {hints[option]}
              </span>
            </span>
            <MaterialIcon
              name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
              color={chosen ? accentColor : mutedColor}
              className={styles.radio}
            />
          </button>
        );
      })}
    </div>
  );
}
