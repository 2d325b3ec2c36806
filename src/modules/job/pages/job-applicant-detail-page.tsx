import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface JobApplicantDetailPageProps {
  /** Empty when absent. */
  readonly applicationId: string;
  /** Empty when not given. */
  readonly jobTitle: string;
}

/** One job application. Not built yet: a placeholder that names its route. */
export function JobApplicantDetailPage(_props: JobApplicantDetailPageProps) {
  return <PlaceholderPage />;
}
