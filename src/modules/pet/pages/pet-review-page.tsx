import type { PetReviewArgs } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface PetReviewPageProps {
  readonly args: PetReviewArgs;
}

/** Writing a pet review. Not built yet: a placeholder that names its route. */
export function PetReviewPage(_props: PetReviewPageProps) {
  return <PlaceholderPage />;
}
