import type { CouponApi } from '@/api/coupon-api';
import type { AuthService } from '@/services/auth-service';

/** The member's coupons and the claim centre. Not built yet: it holds only its collaborators. */
export class CouponService {
  constructor(
    readonly couponApi: CouponApi,
    readonly authService: AuthService,
  ) {}

  /** Takes the member session's unused-coupon count. Not built yet: does nothing. */
  applyUnusedCount(_count: number): void {}
}
