import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface JobCategoryPageProps {
  readonly categoryId: string;
}

/** The jobs of one category. Not built yet: a placeholder that names its route. */
export function JobCategoryPage(_props: JobCategoryPageProps) {
  return <PlaceholderPage />;
}
