import type { PaymentMethod } from '@/platform/pay/payment-method';
import { PaymentMethodPicker } from '../payment-method-picker';
import { CheckoutSectionCard } from './checkout-section-card';

export interface CheckoutPaymentCardProps {
  readonly className?: string;
  readonly method: PaymentMethod;
  readonly onChange: (method: PaymentMethod) => void;
  /** The chosen channel's colour. */
  readonly accent: string;
}

/** The card of the pay channels. */
export function CheckoutPaymentCard({ className, method, onChange, accent }: CheckoutPaymentCardProps) {
  return (
    <CheckoutSectionCard className={className}>
      <PaymentMethodPicker method={method} onChange={onChange} accentColor={accent} mutedColor="#999999" />
    </CheckoutSectionCard>
  );
}
