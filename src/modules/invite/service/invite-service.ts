import type { MemberApi } from '@/session/api/member-api';
import type { AuthService } from '@/session/auth-service';

/** The invite-friends campaign. Not built yet: it holds only its collaborators. */
export class InviteService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}
}
