import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's own housing listings. Not built yet: a placeholder that names its route. */
export function HousingMinePage() {
  return <PlaceholderPage />;
}
