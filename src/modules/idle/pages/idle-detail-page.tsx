import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface IdleDetailPageProps {
  /** Empty when absent. */
  readonly listingId: string;
  /** Opened from the guess-you-like feed. */
  readonly fromGuess: boolean;
}

/** One second-hand listing. Not built yet: a placeholder that names its route. */
export function IdleDetailPage(_props: IdleDetailPageProps) {
  return <PlaceholderPage />;
}
