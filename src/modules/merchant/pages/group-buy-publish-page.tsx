import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Publishing or editing a deal. Not built yet: a placeholder that names its route. */
export function GroupBuyPublishPage() {
  return <PlaceholderPage />;
}
