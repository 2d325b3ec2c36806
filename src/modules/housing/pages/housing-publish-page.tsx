import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Publishing a housing listing. Not built yet: a placeholder that names its route. */
export function HousingPublishPage() {
  return <PlaceholderPage />;
}
