import type { IdleApi } from '@/modules/idle/api/idle-api';

/** The second-hand marketplace. Not built yet: it holds only its collaborators. */
export class IdleService {
  constructor(readonly idleApi: IdleApi) {}
}
