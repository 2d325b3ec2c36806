import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet search. Not built yet: a placeholder that names its route. */
export function PetSearchPage() {
  return <PlaceholderPage />;
}
