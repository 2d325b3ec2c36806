import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The housing home. Not built yet: a placeholder that names its route. */
export function HousingListPage() {
  return <PlaceholderPage />;
}
