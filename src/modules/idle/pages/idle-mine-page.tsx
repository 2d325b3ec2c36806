import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's own second-hand listings. Not built yet: a placeholder that names its route. */
export function IdleMinePage() {
  return <PlaceholderPage />;
}
