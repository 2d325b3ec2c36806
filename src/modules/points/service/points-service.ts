import type { PointsApi } from '@/modules/points/api/points-api';
import type { AuthService } from '@/session/auth-service';

/** The points balance and log. Not built yet: it holds only its collaborators. */
export class PointsService {
  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
  ) {}

  /** Takes the member session's points balance. Not built yet: does nothing. */
  applyBalance(_balance: number): void {}
}
