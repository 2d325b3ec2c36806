import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet hub. Not built yet: a placeholder that names its route. */
export function PetListPage() {
  return <PlaceholderPage />;
}
