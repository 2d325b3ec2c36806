import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousekeepingNewsDetailPageProps {
  readonly newsId: string;
}

/** One housekeeping news article. Not built yet: a placeholder that names its route. */
export function HousekeepingNewsDetailPage(_props: HousekeepingNewsDetailPageProps) {
  return <PlaceholderPage />;
}
