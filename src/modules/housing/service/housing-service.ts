import { container } from '@/core/di/container';
import type { HousingApi } from '@/modules/housing/api/housing-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/** Housing listings, the detail cache and the publish permission. Not built yet: it holds only its collaborators. */
export class HousingService {
  constructor(
    readonly housingApi: HousingApi,
    readonly authService: AuthService,
  ) {}

  /** The entry to the member's own listings; the publish permission, once built, turns it on. */
  get showMineEntry(): boolean {
    return container.peek(ShellCounts)?.showMineEntry ?? false;
  }
}
