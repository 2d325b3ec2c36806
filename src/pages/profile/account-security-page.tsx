import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The account security page. Not built yet: a placeholder that names its route. */
export function AccountSecurityPage() {
  return <PlaceholderPage />;
}
