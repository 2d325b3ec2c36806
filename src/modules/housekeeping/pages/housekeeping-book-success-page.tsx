import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The housekeeping booking success page. Not built yet: a placeholder that names its route. */
export function HousekeepingBookSuccessPage() {
  return <PlaceholderPage />;
}
