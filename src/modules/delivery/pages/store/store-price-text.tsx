import { MoneyFormat } from '@/core/utils/money-format';
import { sp } from '@/kit/theme/design-units';
import styles from './fresh-shop.module.css';

export interface StorePriceTextProps {
  price: number;
  /** Font size of the amount in text units. */
  size?: number;
  unit: string;
  originalPrice?: number | null;
}

/** The fresh shop's orange price with its unit and an optional struck-through original price. */
export function StorePriceText({ price, size = 18, unit, originalPrice }: StorePriceTextProps) {
  return (
    <span className={styles.price} data-testid="store-price-text">
      <span className={styles.priceSymbol} style={{ fontSize: sp(size * 0.55) }}>
        ¥
      </span>
      <span className={styles.priceAmount} style={{ fontSize: sp(size) }}>
        {MoneyFormat.amount(price)}
      </span>
      <span className={styles.priceUnit}>/{unit}</span>
      {originalPrice !== undefined && originalPrice !== null ? (
        <s className={styles.priceOriginal}>{MoneyFormat.price(originalPrice)}</s>
      ) : null}
    </span>
  );
}
