import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The group-buy home. Not built yet: a placeholder that names its route. */
export function GroupBuyListPage() {
  return <PlaceholderPage />;
}
