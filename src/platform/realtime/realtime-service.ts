import type { Lifecycle } from '@/core/di/container';
import type { AuthService } from '@/session/auth-service';

/**
 * The realtime socket of the signed-in member. Not built yet: it holds only its collaborators and
 * asks itself to reconnect whenever the session takes a new token.
 */
export class RealtimeService implements Lifecycle {
  private stopListening: (() => void) | null = null;

  constructor(readonly authService: AuthService) {}

  onInit(): void {
    this.stopListening?.();
    this.stopListening = this.authService.onSessionChange((change) => {
      if (change.type === 'signedIn' || change.type === 'renewed') this.reconnect();
    });
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The post-frame start of the socket. Not built yet: does nothing. */
  async init(): Promise<void> {}

  /** Reconnects with the current token. Not built yet: does nothing. */
  reconnect(): void {}
}
