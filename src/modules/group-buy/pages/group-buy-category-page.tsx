import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface GroupBuyCategoryPageProps {
  readonly categoryId: string;
}

/** The deals of one group-buy category. Not built yet: a placeholder that names its route. */
export function GroupBuyCategoryPage(_props: GroupBuyCategoryPageProps) {
  return <PlaceholderPage />;
}
