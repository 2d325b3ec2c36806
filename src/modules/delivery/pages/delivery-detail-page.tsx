import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One delivery product. Not built yet: a placeholder that names its route. */
export function DeliveryDetailPage() {
  return <PlaceholderPage />;
}
