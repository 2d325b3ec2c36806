import type { HousingApi } from '@/api/housing-api';
import type { AuthService } from '@/services/auth-service';

/** Housing listings, the detail cache and the publish permission. Not built yet: it holds only its collaborators. */
export class HousingService {
  constructor(
    readonly housingApi: HousingApi,
    readonly authService: AuthService,
  ) {}
}
