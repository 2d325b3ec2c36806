import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet service-voucher checkout. Not built yet: a placeholder that names its route. */
export function PetServiceCheckoutPage() {
  return <PlaceholderPage />;
}
