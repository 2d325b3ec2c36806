import type { PointsApi } from '@/modules/points/api/points-api';
import type { PointsService } from '@/modules/points/service/points-service';
import type { AuthService } from '@/session/auth-service';

/** The points mall and its redemptions. Not built yet: it holds only its collaborators. */
export class PointsMallService {
  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
    readonly pointsService: PointsService,
  ) {}
}
