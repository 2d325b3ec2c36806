import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The points balance and log. Not built yet: a placeholder that names its route. */
export function PointsLogPage() {
  return <PlaceholderPage />;
}
