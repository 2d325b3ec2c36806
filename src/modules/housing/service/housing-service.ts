import type { HousingApi } from '@/modules/housing/api/housing-api';
import type { AuthService } from '@/session/auth-service';

/** Housing listings, the detail cache and the publish permission. Not built yet: it holds only its collaborators. */
export class HousingService {
  constructor(
    readonly housingApi: HousingApi,
    readonly authService: AuthService,
  ) {}
}
