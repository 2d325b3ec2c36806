import { PlaceholderPage } from '@/app/placeholder/placeholder-page';
import type { HousingSearchRequest } from '@/app/routes/module-route-args';

export interface HousingSearchPageProps {
  readonly request: HousingSearchRequest;
}

/** The housing search. Not built yet: a placeholder that names its route. */
export function HousingSearchPage(_props: HousingSearchPageProps) {
  return <PlaceholderPage />;
}
