import type { CouponTemplate } from '@/kit/models/coupon-template';
import type { CouponApi } from '@/modules/coupon/api/coupon-api';
import type { AuthService } from '@/session/auth-service';

/** The outcome of a claim: the claimed coupon, or the reason it failed. */
export interface CouponClaimResult {
  readonly coupon: unknown | null;
  readonly error: string | null;
}

export const couponsNotOpenMessage = '优惠券功能暂未开放';

/** The member's coupons and the claim centre. Not built yet: it holds only its collaborators. */
export class CouponService {
  constructor(
    readonly couponApi: CouponApi,
    readonly authService: AuthService,
  ) {}

  /** Takes the member session's unused-coupon count. Not built yet: does nothing. */
  applyUnusedCount(_count: number): void {}

  /** Templates the home popup may offer. Not built yet: offers none. */
  async popupCandidates(): Promise<CouponTemplate[]> {
    return [];
  }

  /** Claims one template. Not built yet: always fails with a plain message. */
  async claim(_templateId: string): Promise<CouponClaimResult> {
    return { coupon: null, error: couponsNotOpenMessage };
  }
}
