import type { GroupBuyApi } from '@/api/group-buy-api';
import type { AuthService } from '@/services/auth-service';

/** The member's group-buy vouchers. Not built yet: it holds only its collaborators. */
export class GroupBuyVoucherService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
  ) {}
}
