import type { MemberApi } from '@/api/member-api';
import type { AuthService } from '@/services/auth-service';

/** The member's favourites. Not built yet: it holds only its collaborators. */
export class MemberRecordService {
  constructor(
    readonly memberApi: MemberApi,
    readonly authService: AuthService,
  ) {}
}
