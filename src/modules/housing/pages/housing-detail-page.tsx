import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousingDetailPageProps {
  readonly listingId: string;
}

/** One housing listing. Not built yet: a placeholder that names its route. */
export function HousingDetailPage(_props: HousingDetailPageProps) {
  return <PlaceholderPage />;
}
