import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { SupplySearchRequest } from '@/modules/delivery/routes';

export interface SupplySearchPageProps {
  readonly request: SupplySearchRequest;
}

/** The fresh-food search. Not built yet: a placeholder that names its route. */
export function SupplySearchPage(_props: SupplySearchPageProps) {
  return <PlaceholderPage />;
}
