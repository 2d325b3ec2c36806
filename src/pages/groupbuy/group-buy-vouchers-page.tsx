import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The member's group-buy vouchers. Not built yet: a placeholder that names its route. */
export function GroupBuyVouchersPage() {
  return <PlaceholderPage />;
}
