import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Choosing what kind of listing to publish. Not built yet: a placeholder that names its route. */
export function IdlePublishTypePage() {
  return <PlaceholderPage />;
}
