import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One points-mall item. Not built yet: a placeholder that names its route. */
export function PointsGoodsPage() {
  return <PlaceholderPage />;
}
