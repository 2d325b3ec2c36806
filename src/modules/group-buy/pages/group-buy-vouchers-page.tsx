import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's group-buy vouchers. Not built yet: a placeholder that names its route. */
export function GroupBuyVouchersPage() {
  return <PlaceholderPage />;
}
