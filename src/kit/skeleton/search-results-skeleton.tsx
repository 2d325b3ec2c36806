import { skeletonStyles } from './app-skeletonizer';
import { HousingListSkeleton } from './housing-skeletons';
import { JobListSkeleton } from './job-skeletons';

/** The global search page while a search runs: job tiles for a job search, else housing tiles. */
export function SearchResultsSkeleton({ jobLook, count = 5 }: { jobLook: boolean; count?: number }) {
  return (
    <div className={skeletonStyles.page} data-testid="search-results-skeleton">
      {jobLook ? <JobListSkeleton count={count} /> : <HousingListSkeleton count={count} />}
    </div>
  );
}
