import type { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import type { AuthService } from '@/session/auth-service';

/** The member's group-buy vouchers. Not built yet: it holds only its collaborators. */
export class GroupBuyVoucherService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
  ) {}
}
