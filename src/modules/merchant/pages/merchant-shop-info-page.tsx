import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The shop information and hours. Not built yet: a placeholder that names its route. */
export function MerchantShopInfoPage() {
  return <PlaceholderPage />;
}
