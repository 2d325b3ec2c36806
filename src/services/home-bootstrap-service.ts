import type { BootstrapApi } from '@/api/bootstrap-api';

/** The start-up configuration of the home tab, fetched and cached. Not built yet: it holds only its collaborators. */
export class HomeBootstrapService {
  constructor(readonly bootstrapApi: BootstrapApi) {}
}
