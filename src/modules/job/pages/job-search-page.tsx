import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';
import type { SearchRequest } from '@/modules/search/routes';

export interface JobSearchPageProps {
  /** Always of the job scope. */
  readonly request: SearchRequest;
}

/** The job search. Not built yet: a placeholder that names its route. */
export function JobSearchPage(_props: JobSearchPageProps) {
  return <PlaceholderPage />;
}
