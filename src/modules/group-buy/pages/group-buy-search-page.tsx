import type { GroupBuySearchRequest } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface GroupBuySearchPageProps {
  readonly request: GroupBuySearchRequest;
}

/** The deal search. Not built yet: a placeholder that names its route. */
export function GroupBuySearchPage(_props: GroupBuySearchPageProps) {
  return <PlaceholderPage />;
}
