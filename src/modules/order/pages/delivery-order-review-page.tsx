import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { DeliveryOrderReviewArgs } from '@/modules/order/routes';

export interface DeliveryOrderReviewPageProps {
  readonly args: DeliveryOrderReviewArgs;
}

/** Reviewing a delivery order. Not built yet: a placeholder that names its route. */
export function DeliveryOrderReviewPage(_props: DeliveryOrderReviewPageProps) {
  return <PlaceholderPage />;
}
