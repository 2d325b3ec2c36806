import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { GroupBuySearchRequest } from '@/modules/group-buy/routes';

export interface GroupBuySearchPageProps {
  readonly request: GroupBuySearchRequest;
}

/** The deal search. Not built yet: a placeholder that names its route. */
export function GroupBuySearchPage(_props: GroupBuySearchPageProps) {
  return <PlaceholderPage />;
}
