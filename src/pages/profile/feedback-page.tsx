import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The feedback form. Not built yet: a placeholder that names its route. */
export function FeedbackPage() {
  return <PlaceholderPage />;
}
