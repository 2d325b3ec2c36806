import type { AuthService } from '@/session/auth-service';

/** The realtime socket of the signed-in member. Not built yet: it holds only its collaborators. */
export class RealtimeService {
  constructor(readonly authService: AuthService) {}

  /** Reconnects with the current token. Not built yet: does nothing. */
  reconnect(): void {}
}
