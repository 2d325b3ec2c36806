import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The group-buy merchant application. Not built yet: a placeholder that names its route. */
export function GroupBuyMerchantApplyPage() {
  return <PlaceholderPage />;
}
