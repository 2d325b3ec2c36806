import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** A merchant settlement application. Not built yet: a placeholder that names its route. */
export function MerchantSettleApplyPage() {
  return <PlaceholderPage />;
}
