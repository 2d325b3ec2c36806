import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The housekeeping home. Not built yet: a placeholder that names its route. */
export function HousekeepingTab() {
  return <PlaceholderPage />;
}
