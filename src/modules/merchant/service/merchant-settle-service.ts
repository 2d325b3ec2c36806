import type { MerchantSettleApi } from '@/modules/merchant/api/merchant-settle-api';
import type { AuthService } from '@/session/auth-service';

/** The merchant settlement catalogue and applications. Not built yet: it holds only its collaborators. */
export class MerchantSettleService {
  constructor(
    readonly merchantSettleApi: MerchantSettleApi,
    readonly authService: AuthService,
  ) {}
}
