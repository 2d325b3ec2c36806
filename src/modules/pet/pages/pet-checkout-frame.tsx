import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CheckoutFeeCard } from '@/kit/checkout/checkout-fee-card';
import { CheckoutFrame } from '@/kit/checkout/checkout-frame';
import { CheckoutPaymentCard } from '@/kit/checkout/checkout-payment-card';
import { PriceRow } from '@/kit/checkout/price-row';
import { PetKeptOrderNote, petCheckoutAccent, petCheckoutDeepTeal, yuan } from './pet-checkout-kit';
import styles from './pet-checkout-page.module.css';
import type { PetKeptPayment, PetPayingCheckout } from './pet-paying-checkout';

export interface PetCheckoutFrameProps {
  readonly checkout: PetPayingCheckout<PetKeptPayment>;
  /** The first row of "费用明细": what is bought, before the coupon. */
  readonly amountLabel: string;
  readonly amount: number;
  /** The cards above the pay channels. */
  readonly children: ReactNode;
  /** The cards under "费用明细". */
  readonly after?: ReactNode;
}

/**
 * "确认订单" of the pet hub, in its mint: the kept-order note, the page's own cards, the pay
 * channels, "费用明细" and the pay bar.
 */
export const PetCheckoutFrame = observer(function PetCheckoutFrame({
  checkout,
  amountLabel,
  amount,
  children,
  after,
}: PetCheckoutFrameProps) {
  const { locked, submitting } = checkout;
  return (
    <CheckoutFrame
      className={styles.page}
      footer={
        <BottomActionBar
          label="实付"
          amount={checkout.payTotal}
          buttonColor={petCheckoutAccent}
          buttonText={submitting ? '支付中...' : '立即支付'}
          enabled={checkout.canSubmit}
          onPressed={submitting ? undefined : () => checkout.submit()}
        />
      }
    >
      {locked ? <PetKeptOrderNote /> : null}
      {children}
      <CheckoutPaymentCard
        className={styles.card}
        method={checkout.payment}
        accent={petCheckoutAccent}
        onChange={(method) => checkout.setPayment(method)}
      />
      <CheckoutFeeCard
        className={styles.card}
        discount={checkout.coupon ? `-¥${yuan(checkout.couponDiscount)}` : null}
        accent={petCheckoutAccent}
        // An order waiting for payment keeps its coupon.
        onPickCoupon={locked ? undefined : () => void checkout.pickCoupon()}
        total={`¥${yuan(checkout.payTotal)}`}
        totalColor={petCheckoutDeepTeal}
      >
        <PriceRow label={amountLabel} value={`¥${yuan(amount)}`} />
      </CheckoutFeeCard>
      {after}
    </CheckoutFrame>
  );
});
