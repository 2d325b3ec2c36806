import type { ReactNode } from 'react';
import styles from './checkout-cards.module.css';
import { CheckoutSectionCard } from './checkout-section-card';
import { CouponPriceRow } from './coupon-price-row';
import { PriceRow } from './price-row';

export interface CheckoutFeeCardProps {
  /** The module's tokens. */
  readonly className?: string;
  /** What the coupon takes off ("-¥5.00"); null while none is chosen. */
  readonly discount: string | null;
  /** The discount's colour. */
  readonly accent: string;
  /** Opens the coupon sheet; none, the coupon is kept as it is. */
  readonly onPickCoupon?: () => void;
  /** "实付" as shown ("¥12.00"). */
  readonly total: string;
  readonly totalColor: string;
  /** The rows above the coupon: the amount, the delivery fee. */
  readonly children: ReactNode;
  /** Under the total: what the order earns. */
  readonly footnote?: ReactNode;
}

/** "费用明细": the amounts, the coupon row, a rule, and what is paid. */
export function CheckoutFeeCard({
  className,
  discount,
  accent,
  onPickCoupon,
  total,
  totalColor,
  children,
  footnote,
}: CheckoutFeeCardProps) {
  return (
    <CheckoutSectionCard className={className} title="费用明细">
      {children}
      <CouponPriceRow discount={discount} accent={accent} onTap={onPickCoupon} />
      <div className={styles.rule} />
      <PriceRow label="实付" value={total} tone="total" color={totalColor} />
      {footnote}
    </CheckoutSectionCard>
  );
}
