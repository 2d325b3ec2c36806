import type { GroupBuyApi } from '@/modules/group-buy/keys';
import type { AuthService } from '@/session/auth-service';

/** The merchant's own shop and deals. Not built yet: it holds only its collaborators. */
export class GroupBuyMerchantService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
  ) {}
}
