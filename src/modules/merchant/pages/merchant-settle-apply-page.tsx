import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface MerchantSettleApplyPageProps {
  /** The route argument: the catalogue entry applied for. */
  readonly routeArgument?: unknown;
}

/** A merchant settlement application. Not built yet: a placeholder that names its route. */
export function MerchantSettleApplyPage(_props: MerchantSettleApplyPageProps) {
  return <PlaceholderPage />;
}
