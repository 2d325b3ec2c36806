import { container, type Lifecycle } from '@/core/di/container';
import type { CouponTemplate } from '@/kit/models/coupon-template';
import type { CouponApi } from '@/modules/coupon/api/coupon-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/** The outcome of a claim: the claimed coupon, or the reason it failed. */
export interface CouponClaimResult {
  readonly coupon: unknown | null;
  readonly error: string | null;
}

export const couponsNotOpenMessage = '优惠券功能暂未开放';

/**
 * The member's coupons and the claim centre. Not built yet: it holds its collaborators and the
 * unused-coupon count that the member session reports.
 */
export class CouponService implements Lifecycle {
  private stopCounting: (() => void) | null = null;

  constructor(
    readonly couponApi: CouponApi,
    readonly authService: AuthService,
  ) {}

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('couponUnused', (n) => this.applyUnusedCount(n)) ??
      null;
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
  }

  /** Unused coupons held; 0 when signed out. */
  get unusedCount(): number {
    return container.peek(ShellCounts)?.couponUnused ?? 0;
  }

  /** The unused-coupon count; a negative one counts as 0. */
  applyUnusedCount(count: number): void {
    container.peek(ShellCounts)?.setCount('couponUnused', count);
  }

  /** Templates the home popup may offer. Not built yet: offers none. */
  async popupCandidates(): Promise<CouponTemplate[]> {
    return [];
  }

  /** Claims one template. Not built yet: always fails with a plain message. */
  async claim(_templateId: string): Promise<CouponClaimResult> {
    return { coupon: null, error: couponsNotOpenMessage };
  }
}
