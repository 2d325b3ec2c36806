import type { CouponBizModule } from '@/kit/values/coupon-kinds';

export interface CouponClaimBarPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface CouponClaimBarProps {
  readonly module: CouponBizModule;
  readonly productId?: string;
  readonly dealId?: string;
  readonly merchantId?: string;
  /** 12 at the sides and 10 above when left out. */
  readonly padding?: CouponClaimBarPadding;
}

export interface CouponSelectSheetOptions {
  readonly dealId?: string | null;
  readonly entryId?: string | null;
  readonly merchantId?: string | null;
  /** The unpaid order whose coupon is being changed; only the server reads it. */
  readonly occupyOrderSn?: string | null;
  readonly productIds?: readonly string[] | null;
}
