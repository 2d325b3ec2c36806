import type { CheckoutArgs } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface OrderCheckoutPageProps {
  readonly args: CheckoutArgs;
}

/** The deal checkout. Not built yet: a placeholder that names its route. */
export function OrderCheckoutPage(_props: OrderCheckoutPageProps) {
  return <PlaceholderPage />;
}
