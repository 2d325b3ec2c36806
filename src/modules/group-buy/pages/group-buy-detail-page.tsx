import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface GroupBuyDetailPageProps {
  readonly dealId: string;
}

/** The group-buy deal detail. Not built yet: a placeholder that names its route. */
export function GroupBuyDetailPage(_props: GroupBuyDetailPageProps) {
  return <PlaceholderPage />;
}
