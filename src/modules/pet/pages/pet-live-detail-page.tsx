import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** One live-animal listing. Not built yet: a placeholder that names its route. */
export function PetLiveDetailPage() {
  return <PlaceholderPage />;
}
