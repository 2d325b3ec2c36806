import type { JobSearchFilter, SearchRequest } from '../routes';

/** The job filter sheet: resolves with the confirmed filter, or nothing when it was closed. */
export type JobFilterSheetOpener = (start: JobSearchFilter) => Promise<JobSearchFilter | null | undefined>;

export interface SearchPageProps {
  readonly request: SearchRequest;
  /** The job module's filter sheet; without it the job search shows no filter button. */
  readonly openJobFilter?: JobFilterSheetOpener;
}
