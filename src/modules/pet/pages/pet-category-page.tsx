import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The items of one pet category. Not built yet: a placeholder that names its route. */
export function PetCategoryPage() {
  return <PlaceholderPage />;
}
