import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The housekeeping appointments. Not built yet: a placeholder that names its route. */
export function HousekeepingOrderListPage() {
  return <PlaceholderPage />;
}
