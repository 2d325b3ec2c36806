import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The second-hand publish form. Not built yet: a placeholder that names its route. */
export function IdlePublishPage() {
  return <PlaceholderPage />;
}
