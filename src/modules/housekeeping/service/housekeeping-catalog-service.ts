import type { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';

/** The housekeeping catalogue. Not built yet: it holds only its collaborators. */
export class HousekeepingCatalogService {
  constructor(readonly housekeepingApi: HousekeepingApi) {}
}
