import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's pet orders. Not built yet: a placeholder that names its route. */
export function PetOrdersPage() {
  return <PlaceholderPage />;
}
