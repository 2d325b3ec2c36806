import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet order success page. Not built yet: a placeholder that names its route. */
export function PetOrderSuccessPage() {
  return <PlaceholderPage />;
}
