import type { MemberApi } from '@/api/member-api';
import type { AuthService } from '@/services/auth-service';

/** The member's notification preferences (push, chat). Not built yet: it holds only its collaborators. */
export class NotifyPrefService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}
}
