import type { ReactNode } from 'react';
import { MoneyFormat, roundHalfAwayFromZero } from '@/core/utils/money-format';
import { MaterialIcon } from '@/kit/material-icon';
import { PaymentMethodPicker } from '@/kit/payment-method-picker';
import { couponDeduction, type UserCoupon } from '@/kit/values/user-coupon';
import type { PaymentMethod } from '@/platform/pay/payment-method';
import styles from './pet-checkout-page.module.css';

export const petCheckoutAccent = '#0F9B8E';
const deepTeal = '#0B7A70';
const grey = '#999999';

/** Two decimals, as every amount of the pet checkouts reads. */
export const yuan = MoneyFormat.twoDecimals;

/**
 * What a coupon takes off: its amount, never below 0 nor above what it is spent on. Nothing is
 * delivered at a fee here, so a free-delivery entitlement takes nothing.
 */
export function petCouponDiscount(coupon: UserCoupon | null, cap: number): number {
  return couponDeduction(coupon, cap);
}

/** What is left to pay, in cents-exact yuan. */
export function petPayTotal(amount: number, discount: number): number {
  const left = amount - discount;
  return left < 0 ? 0 : roundHalfAwayFromZero(left, 2);
}

/** The text of a failure, without the "Exception: " a wrapped one starts with. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.replace('Exception: ', '').trim();
}

export function PetSectionCard({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>
        <span>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

export function PetPaymentCard({
  method,
  onChange,
}: {
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  return (
    <section className={styles.card}>
      <PaymentMethodPicker
        method={method}
        onChange={onChange}
        accentColor={petCheckoutAccent}
        mutedColor={grey}
      />
    </section>
  );
}

/**
 * "费用明细": the amount, the coupon row and what is paid. A locked coupon row (an order waiting
 * for payment keeps its coupon) cannot be tapped.
 */
export function PetFeeCard({
  amountLabel,
  amount,
  coupon,
  discount,
  payTotal,
  onPickCoupon,
}: {
  amountLabel: string;
  amount: number;
  coupon: UserCoupon | null;
  discount: number;
  payTotal: number;
  onPickCoupon?: () => void;
}) {
  return (
    <PetSectionCard title="费用明细">
      <div className={styles.row}>
        <span>{amountLabel}</span>
        <span className={styles.value}>{`¥${yuan(amount)}`}</span>
      </div>
      <button type="button" className={styles.row} onClick={onPickCoupon} disabled={!onPickCoupon}>
        <span>优惠券</span>
        <span className={styles.couponValue}>
          {coupon ? (
            <span style={{ color: petCheckoutAccent, fontWeight: 600 }}>{`-¥${yuan(discount)}`}</span>
          ) : (
            <span style={{ color: grey }}>选择优惠券</span>
          )}
          <MaterialIcon name="chevron_right" size="calc(16 * var(--r))" color={grey} />
        </span>
      </button>
      <div className={styles.divider} />
      <div className={styles.row}>
        <span>实付</span>
        <span className={`${styles.value} ${styles.emphasised}`} style={{ color: deepTeal }}>
          {`¥${yuan(payTotal)}`}
        </span>
      </div>
    </PetSectionCard>
  );
}

/** Shown while an order waits for payment: what it was placed with no longer changes. */
export function PetKeptOrderNote() {
  return (
    <div className={styles.keptNote} role="note">
      <MaterialIcon name="lock" size="calc(14 * var(--r))" color={deepTeal} />
      订单已生成待支付，下单信息不可修改
    </div>
  );
}
