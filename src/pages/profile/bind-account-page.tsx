import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** Binding a login account name. Not built yet: a placeholder that names its route. */
export function BindAccountPage() {
  return <PlaceholderPage />;
}
