import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The points redemption orders. Not built yet: a placeholder that names its route. */
export function PointsRedeemOrdersPage() {
  return <PlaceholderPage />;
}
