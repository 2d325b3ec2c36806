import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { PetReviewsListArgs } from '@/modules/pet/routes';

export interface PetReviewsListPageProps {
  readonly args: PetReviewsListArgs;
}

/** All reviews of one pet item. Not built yet: a placeholder that names its route. */
export function PetReviewsListPage(_props: PetReviewsListPageProps) {
  return <PlaceholderPage />;
}
