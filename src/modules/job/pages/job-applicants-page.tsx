import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface JobApplicantsPageProps {
  /** Empty when absent. */
  readonly jobId: string;
  /** Empty when not given. */
  readonly jobTitle: string;
}

/** The applicants of one posted job. Not built yet: a placeholder that names its route. */
export function JobApplicantsPage(_props: JobApplicantsPageProps) {
  return <PlaceholderPage />;
}
