import type { ComponentType } from 'react';
import { ContributionKey } from '@/core/contributions';
import type { CouponBizModule } from '@/kit/values/coupon-kinds';

/** Space around the bar in design units; a side left out is 0. */
export interface CouponClaimStripPadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** The coupons a detail page offers: those aimed at its product, deal or merchant. */
export interface CouponClaimStripProps {
  readonly module: CouponBizModule;
  readonly productId?: string;
  readonly dealId?: string;
  readonly merchantId?: string;
  /** 12 at the sides and 10 above when left out. */
  readonly padding?: CouponClaimStripPadding;
}

/** Loads the claim bar's view; undefined while the module that draws it is not running. */
export type CouponClaimBarLoader = () => Promise<ComponentType<CouponClaimStripProps>> | undefined;

/** Given by the module that draws the claim bar. */
export const CouponClaimBars = new ContributionKey<CouponClaimBarLoader>('coupon-claim-bars');
