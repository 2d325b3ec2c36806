import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The fresh-food supply list. Not built yet: a placeholder that names its route. */
export function SupplyListPage() {
  return <PlaceholderPage />;
}
