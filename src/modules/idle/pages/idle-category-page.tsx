import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The listings of one second-hand category. Not built yet: a placeholder that names its route. */
export function IdleCategoryPage() {
  return <PlaceholderPage />;
}
