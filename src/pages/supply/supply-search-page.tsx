import { PlaceholderPage } from '@/app/placeholder/placeholder-page';
import type { SupplySearchRequest } from '@/app/routes/module-route-args';

export interface SupplySearchPageProps {
  readonly request: SupplySearchRequest;
}

/** The fresh-food search. Not built yet: a placeholder that names its route. */
export function SupplySearchPage(_props: SupplySearchPageProps) {
  return <PlaceholderPage />;
}
