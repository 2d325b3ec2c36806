import type { SearchRowsView } from '@/modules/search/keys';
import type { JobListing } from './model/job-listing';
import { JobListTile } from './pages/job-list-tile';
import { JobRoutes } from './routes';

/** The jobs a search found, as the job lists show them; a tap opens the job. */
export const jobSearchRows: SearchRowsView<JobListing> = {
  itemKey: (job) => job.id,
  renderItem: (job, { Tile, open }) => (
    <Tile testId="search-job">
      <JobListTile listing={job} onTap={() => open(JobRoutes.jobDetailPath(job.id))} />
    </Tile>
  ),
};
