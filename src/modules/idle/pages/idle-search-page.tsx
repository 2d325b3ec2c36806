import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The second-hand search. Not built yet: a placeholder that names its route. */
export function IdleSearchPage() {
  return <PlaceholderPage />;
}
