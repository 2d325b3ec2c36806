import type { MemberApi } from '@/api/member-api';
import type { AuthService } from '@/services/auth-service';

/** The member session refresh after sign-in and on the account pages. Not built yet: it holds only its collaborators. */
export class MemberSessionService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}
}
