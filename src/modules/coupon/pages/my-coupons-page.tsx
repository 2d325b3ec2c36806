import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's coupon wallet. Not built yet: a placeholder that names its route. */
export function MyCouponsPage() {
  return <PlaceholderPage />;
}
