import type { GroupBuyApi } from '@/api/group-buy-api';
import type { CouponService } from '@/services/coupon-service';
import type { GroupBuyVoucherService } from '@/services/group-buy-voucher-service';

/** Creates and pays group-buy orders. Not built yet: it holds only its collaborators. */
export class CheckoutService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly groupBuyVoucherService: GroupBuyVoucherService,
    readonly couponService: CouponService,
  ) {}
}
