import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Redeeming a customer voucher. Not built yet: a placeholder that names its route. */
export function GroupBuyRedeemPage() {
  return <PlaceholderPage />;
}
