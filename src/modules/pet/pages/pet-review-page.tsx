import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { PetReviewArgs } from '@/modules/pet/routes';

export interface PetReviewPageProps {
  readonly args: PetReviewArgs;
}

/** Writing a pet review. Not built yet: a placeholder that names its route. */
export function PetReviewPage(_props: PetReviewPageProps) {
  return <PlaceholderPage />;
}
