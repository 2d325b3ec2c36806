import type { SearchFilter, SearchRequest } from '../routes';

/** A module's filter sheet: resolves with the confirmed filter, or nothing when it was closed. */
export type SearchFilterSheetOpener = (start: SearchFilter) => Promise<SearchFilter | null | undefined>;

export interface SearchPageProps {
  readonly request: SearchRequest;
  /** The job module's filter sheet; without it the job search shows no filter button. */
  readonly openJobFilter?: SearchFilterSheetOpener;
}
