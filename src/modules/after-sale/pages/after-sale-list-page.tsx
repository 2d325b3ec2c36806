import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The member's after-sale tickets. Not built yet: a placeholder that names its route. */
export function AfterSaleListPage() {
  return <PlaceholderPage />;
}
