import type { PointsApi } from '@/api/points-api';
import type { AuthService } from '@/services/auth-service';
import type { PointsService } from '@/services/points-service';

/** The points mall and its redemptions. Not built yet: it holds only its collaborators. */
export class PointsMallService {
  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
    readonly pointsService: PointsService,
  ) {}
}
