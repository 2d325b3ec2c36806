import type { ReactNode } from 'react';
import { MoneyFormat, roundHalfAwayFromZero } from '@/core/utils/money-format';
import { CheckoutSectionCard } from '@/kit/checkout/checkout-section-card';
import type { CoverPlaceholderProps } from '@/kit/cover-placeholder';
import { MaterialIcon } from '@/kit/material-icon';
import { couponDeduction, type UserCoupon } from '@/kit/values/user-coupon';
import styles from './pet-checkout-page.module.css';

export const petCheckoutAccent = '#0F9B8E';
export const petCheckoutDeepTeal = '#0B7A70';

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
    <CheckoutSectionCard className={styles.card} title={title} trailing={trailing}>
      {children}
    </CheckoutSectionCard>
  );
}

/** The teal tile of a line without a picture of its own. */
export function petLineCover(
  icon: string,
  size: number,
  imageUrl: string,
  alt: string,
): CoverPlaceholderProps {
  return { color: petCheckoutAccent, icon, width: size, height: size, radius: 10, imageUrl, alt };
}

/** Shown while an order waits for payment: what it was placed with no longer changes. */
export function PetKeptOrderNote() {
  return (
    <div className={styles.keptNote} role="note">
      <MaterialIcon name="lock" size="calc(14 * var(--r))" color={petCheckoutDeepTeal} />
      订单已生成待支付，下单信息不可修改
    </div>
  );
}
