import { MoneyFormat } from '@/core/utils/money-format';
import { sp } from '@/kit/theme/design-units';
import styles from './price-text.module.css';

export interface PriceTextProps {
  amount: number;
  /** Font size of the amount in text units. */
  size: number;
  symbol?: string;
  originalPrice?: number | null;
  /** Shown as "/" + unit whenever given, also when empty. */
  unit?: string | null;
  /** Right after the amount, e.g. "起". */
  suffix?: string | null;
  className?: string;
}

/** The red price: sign, amount, optional suffix and unit, optional struck-through original price. */
export function PriceText({
  amount,
  size,
  symbol = '¥',
  originalPrice,
  unit,
  suffix,
  className,
}: PriceTextProps) {
  const small = sp(size * 0.55);
  return (
    <span className={className ? `${styles.row} ${className}` : styles.row} data-testid="price-text">
      <span className={styles.symbol} style={{ fontSize: small }}>
        {symbol}
      </span>
      <span className={styles.amount} style={{ fontSize: sp(size) }}>
        {MoneyFormat.amount(amount)}
      </span>
      {suffix ? (
        <span className={styles.suffix} style={{ fontSize: small }}>
          {suffix}
        </span>
      ) : null}
      {unit !== undefined && unit !== null ? <span className={styles.unit}>/{unit}</span> : null}
      {originalPrice !== undefined && originalPrice !== null ? (
        <s className={styles.original}>{MoneyFormat.price(originalPrice, symbol)}</s>
      ) : null}
    </span>
  );
}
