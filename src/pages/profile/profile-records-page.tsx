import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The member's favourites. Not built yet: a placeholder that names its route. */
export function ProfileRecordsPage() {
  return <PlaceholderPage />;
}
