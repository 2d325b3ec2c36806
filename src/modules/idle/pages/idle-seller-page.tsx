import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface IdleSellerPageProps {
  /** Empty when absent. */
  readonly userId: string;
}

/** A seller's page. Not built yet: a placeholder that names its route. */
export function IdleSellerPage(_props: IdleSellerPageProps) {
  return <PlaceholderPage />;
}
