import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The help centre. Not built yet: a placeholder that names its route. */
export function HelpCenterPage() {
  return <PlaceholderPage />;
}
