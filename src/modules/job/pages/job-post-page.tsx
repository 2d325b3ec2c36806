import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Posting or editing a job. Not built yet: a placeholder that names its route. */
export function JobPostPage() {
  return <PlaceholderPage />;
}
