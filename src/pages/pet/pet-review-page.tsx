import { PlaceholderPage } from '@/app/placeholder/placeholder-page';
import type { PetReviewArgs } from '@/app/routes/module-route-args';

export interface PetReviewPageProps {
  readonly args: PetReviewArgs;
}

/** Writing a pet review. Not built yet: a placeholder that names its route. */
export function PetReviewPage(_props: PetReviewPageProps) {
  return <PlaceholderPage />;
}
