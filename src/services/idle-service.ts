import type { IdleApi } from '@/api/idle-api';

/** The second-hand marketplace. Not built yet: it holds only its collaborators. */
export class IdleService {
  constructor(readonly idleApi: IdleApi) {}
}
