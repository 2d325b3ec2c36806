import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The points mall. Not built yet: a placeholder that names its route. */
export function PointsMallPage() {
  return <PlaceholderPage />;
}
