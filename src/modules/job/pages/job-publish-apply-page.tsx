import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Applying for the job publish permission. Not built yet: a placeholder that names its route. */
export function JobPublishApplyPage() {
  return <PlaceholderPage />;
}
