import type { SearchRequest } from '@/app/routes/module-route-args';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface JobSearchPageProps {
  /** Always of the job scope. */
  readonly request: SearchRequest;
}

/** The job search. Not built yet: a placeholder that names its route. */
export function JobSearchPage(_props: JobSearchPageProps) {
  return <PlaceholderPage />;
}
