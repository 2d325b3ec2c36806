import type { JobApi } from '@/modules/job/api/job-api';
import type { AuthService } from '@/session/auth-service';

/** Jobs: listings, applications and the publish permission. Not built yet: it holds only its collaborators. */
export class JobService {
  constructor(
    readonly jobApi: JobApi,
    readonly authService: AuthService,
  ) {}
}
