import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The delivery order success page. Not built yet: a placeholder that names its route. */
export function DeliveryOrderSuccessPage() {
  return <PlaceholderPage />;
}
