import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One pet product or service. Not built yet: a placeholder that names its route. */
export function PetDetailPage() {
  return <PlaceholderPage />;
}
