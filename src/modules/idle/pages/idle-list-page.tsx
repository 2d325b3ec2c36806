import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The second-hand market home. Not built yet: a placeholder that names its route. */
export function IdleListPage() {
  return <PlaceholderPage />;
}
