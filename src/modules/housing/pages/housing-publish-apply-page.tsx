import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** Applying for the housing publish permission. Not built yet: a placeholder that names its route. */
export function HousingPublishApplyPage() {
  return <PlaceholderPage />;
}
