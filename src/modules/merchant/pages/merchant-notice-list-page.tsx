import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The merchant notices. Not built yet: a placeholder that names its route. */
export function MerchantNoticeListPage() {
  return <PlaceholderPage />;
}
