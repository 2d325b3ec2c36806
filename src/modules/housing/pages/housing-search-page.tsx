import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { HousingSearchRequest } from '@/modules/housing/routes';

export interface HousingSearchPageProps {
  readonly request: HousingSearchRequest;
}

/** The housing search. Not built yet: a placeholder that names its route. */
export function HousingSearchPage(_props: HousingSearchPageProps) {
  return <PlaceholderPage />;
}
