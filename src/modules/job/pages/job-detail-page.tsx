import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface JobDetailPageProps {
  readonly jobId: string;
}

/** One job. Not built yet: a placeholder that names its route. */
export function JobDetailPage(_props: JobDetailPageProps) {
  return <PlaceholderPage />;
}
