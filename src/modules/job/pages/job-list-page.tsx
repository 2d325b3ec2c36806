import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The job home. Not built yet: a placeholder that names its route. */
export function JobListPage() {
  return <PlaceholderPage />;
}
