import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One pet service voucher. Not built yet: a placeholder that names its route. */
export function PetServiceOrderDetailPage() {
  return <PlaceholderPage />;
}
