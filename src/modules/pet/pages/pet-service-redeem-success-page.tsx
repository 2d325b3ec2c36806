import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

/** The pet service redeemed page. Not built yet: a placeholder that names its route. */
export function PetServiceRedeemSuccessPage() {
  return <PlaceholderPage />;
}
