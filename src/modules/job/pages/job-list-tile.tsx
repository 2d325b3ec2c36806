// The tile lives in the kit because the global search shows job results with it too.
export { JobListTile, type JobListTileProps, jobTileBenefits, jobTileTimeText } from '@/kit/job-list-tile';
