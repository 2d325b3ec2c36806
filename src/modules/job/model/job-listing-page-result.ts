import type { JobListing } from './job-listing';

/** One page of listings; a total below 1 means the server gave none. */
export interface JobListingPageResult {
  readonly items: readonly JobListing[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
}
