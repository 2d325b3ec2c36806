import type { MemberApi } from '@/api/member-api';
import type { AuthService } from '@/services/auth-service';

/** Push notifications: device binding, alias and notification taps. Not built yet: it holds only its collaborators. */
export class PushService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}

  /** Binds this device to the member. Not built yet: does nothing. */
  async bindIfNeeded(): Promise<void> {}

  /** Unbinds this device. Not built yet: does nothing. */
  async unbind(): Promise<void> {}
}
