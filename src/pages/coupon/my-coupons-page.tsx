import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The member's coupon wallet. Not built yet: a placeholder that names its route. */
export function MyCouponsPage() {
  return <PlaceholderPage />;
}
