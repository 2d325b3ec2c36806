import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface HousingCategoryPageProps {
  readonly categoryId: string;
}

/** The listings of one housing category. Not built yet: a placeholder that names its route. */
export function HousingCategoryPage(_props: HousingCategoryPageProps) {
  return <PlaceholderPage />;
}
