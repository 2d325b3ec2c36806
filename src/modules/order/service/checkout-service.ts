import type { CouponService } from '@/modules/coupon/keys';
import type { GroupBuyApi, GroupBuyVoucherService } from '@/modules/group-buy/keys';

/** Creates and pays group-buy orders. Not built yet: it holds only its collaborators. */
export class CheckoutService {
  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly groupBuyVoucherService: GroupBuyVoucherService,
    readonly couponService: CouponService,
  ) {}
}
