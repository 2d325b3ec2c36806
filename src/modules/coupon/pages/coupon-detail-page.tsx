import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface CouponDetailPageProps {
  /** Empty when absent. */
  readonly couponId: string;
}

/** One coupon. Not built yet: a placeholder that names its route. */
export function CouponDetailPage(_props: CouponDetailPageProps) {
  return <PlaceholderPage />;
}
