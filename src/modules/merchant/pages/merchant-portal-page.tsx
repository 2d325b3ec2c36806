import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The merchant portal. Not built yet: a placeholder that names its route. */
export function MerchantPortalPage() {
  return <PlaceholderPage />;
}
