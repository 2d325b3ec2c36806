import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** Applying for the job publish permission. Not built yet: a placeholder that names its route. */
export function JobPublishApplyPage() {
  return <PlaceholderPage />;
}
