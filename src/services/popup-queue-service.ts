import type { AuthService } from '@/services/auth-service';

/** The queue of home popups, shown one at a time by priority. Not built yet: it holds only its collaborators. */
export class PopupQueueService {
  constructor(readonly authService: AuthService) {}
}
