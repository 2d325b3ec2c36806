import { PlaceholderPage } from '@/app/placeholder/placeholder-page';

/** The account cancellation page. Not built yet: a placeholder that names its route. */
export function AccountCancelPage() {
  return <PlaceholderPage />;
}
