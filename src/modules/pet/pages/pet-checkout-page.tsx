import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet product checkout. Not built yet: a placeholder that names its route. */
export function PetCheckoutPage() {
  return <PlaceholderPage />;
}
