import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The coupon claim centre. Not built yet: a placeholder that names its route. */
export function CouponClaimPage() {
  return <PlaceholderPage />;
}
