import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The member's services. Not built yet: a placeholder that names its route. */
export function ProfileServicesPage() {
  return <PlaceholderPage />;
}
