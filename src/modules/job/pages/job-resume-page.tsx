import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's resume. Not built yet: a placeholder that names its route. */
export function JobResumePage() {
  return <PlaceholderPage />;
}
