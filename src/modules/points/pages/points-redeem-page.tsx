import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Redeeming a points-mall item. Not built yet: a placeholder that names its route. */
export function PointsRedeemPage() {
  return <PlaceholderPage />;
}
