import { ServiceKey } from '@/core/di/container';
import type { JobApi } from './api/job-api';
import type { JobService } from './service/job-service';

export type { JobApi, JobService };

/** Keys of the job module's services: other folders look them up without loading its code. */
export const JobKeys = {
  api: new ServiceKey<JobApi>('JobApi'),
  service: new ServiceKey<JobService>('JobService'),
} as const;
