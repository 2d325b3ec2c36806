import { skeletonStyles } from '@/kit/skeleton/app-skeletonizer';
import { HousingListSkeleton, JobListSkeleton } from '@/kit/skeleton/listing-tile-skeletons';

/** The global search page while a search runs: job tiles for a job search, else housing tiles. */
export function SearchResultsSkeleton({ jobLook, count = 5 }: { jobLook: boolean; count?: number }) {
  return (
    <div className={skeletonStyles.page} data-testid="search-results-skeleton">
      {jobLook ? <JobListSkeleton count={count} /> : <HousingListSkeleton count={count} />}
    </div>
  );
}
