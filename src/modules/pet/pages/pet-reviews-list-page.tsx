import type { PetReviewsListArgs } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface PetReviewsListPageProps {
  readonly args: PetReviewsListArgs;
}

/** All reviews of one pet item. Not built yet: a placeholder that names its route. */
export function PetReviewsListPage(_props: PetReviewsListPageProps) {
  return <PlaceholderPage />;
}
