import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The delivery checkout. Not built yet: a placeholder that names its route. */
export function CheckoutPage() {
  return <PlaceholderPage />;
}
