import type { HousingSearchRequest } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousingSearchPageProps {
  readonly request: HousingSearchRequest;
}

/** The housing search. Not built yet: a placeholder that names its route. */
export function HousingSearchPage(_props: HousingSearchPageProps) {
  return <PlaceholderPage />;
}
