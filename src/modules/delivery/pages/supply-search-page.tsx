import type { SupplySearchRequest } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface SupplySearchPageProps {
  readonly request: SupplySearchRequest;
}

/** The fresh-food search. Not built yet: a placeholder that names its route. */
export function SupplySearchPage(_props: SupplySearchPageProps) {
  return <PlaceholderPage />;
}
