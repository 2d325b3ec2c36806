import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One pet order. Not built yet: a placeholder that names its route. */
export function PetOrderDetailPage() {
  return <PlaceholderPage />;
}
