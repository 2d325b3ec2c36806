import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The merchant settlement applications. Not built yet: a placeholder that names its route. */
export function MerchantSettleListPage() {
  return <PlaceholderPage />;
}
