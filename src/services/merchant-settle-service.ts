import type { MerchantSettleApi } from '@/api/merchant-settle-api';
import type { AuthService } from '@/services/auth-service';

/** The merchant settlement catalogue and applications. Not built yet: it holds only its collaborators. */
export class MerchantSettleService {
  constructor(
    readonly merchantSettleApi: MerchantSettleApi,
    readonly authService: AuthService,
  ) {}
}
