import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** Changing the mobile number. Not built yet: a placeholder that names its route. */
export function ChangeMobilePage() {
  return <PlaceholderPage />;
}
