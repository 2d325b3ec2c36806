import type { CouponService } from '@/modules/coupon/service/coupon-service';
import type { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import type { GroupBuyVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';

/** Creates and pays group-buy orders. Not built yet: it holds only its collaborators. */
export class CheckoutService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly groupBuyVoucherService: GroupBuyVoucherService,
    readonly couponService: CouponService,
  ) {}
}
