import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The delivery orders. Not built yet: a placeholder that names its route. */
export function DeliveryOrderListPage() {
  return <PlaceholderPage />;
}
