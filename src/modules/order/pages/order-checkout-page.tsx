import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { CheckoutArgs } from '@/modules/order/routes';

export interface OrderCheckoutPageProps {
  readonly args: CheckoutArgs;
}

/** The deal checkout. Not built yet: a placeholder that names its route. */
export function OrderCheckoutPage(_props: OrderCheckoutPageProps) {
  return <PlaceholderPage />;
}
