import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The job hub. Not built yet: a placeholder that names its route. */
export function JobHubPage() {
  return <PlaceholderPage />;
}
