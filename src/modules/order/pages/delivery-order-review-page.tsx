import type { DeliveryOrderReviewArgs } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface DeliveryOrderReviewPageProps {
  readonly args: DeliveryOrderReviewArgs;
}

/** Reviewing a delivery order. Not built yet: a placeholder that names its route. */
export function DeliveryOrderReviewPage(_props: DeliveryOrderReviewPageProps) {
  return <PlaceholderPage />;
}
