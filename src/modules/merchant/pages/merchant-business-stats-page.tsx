import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The merchant business statistics. Not built yet: a placeholder that names its route. */
export function MerchantBusinessStatsPage() {
  return <PlaceholderPage />;
}
