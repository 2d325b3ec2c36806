import { ServiceKey } from '@/core/di/container';
import type { CouponApi } from './api/coupon-api';
import type { CouponClaimBarPadding, CouponClaimBarProps } from './pages/coupon-claim-bar';
import type { CouponSelectSheetOptions } from './pages/coupon-select-sheet';
import type { CouponClaimResult, CouponService } from './service/coupon-service';

export type {
  CouponApi,
  CouponClaimBarPadding,
  CouponClaimBarProps,
  CouponClaimResult,
  CouponSelectSheetOptions,
  CouponService,
};

/** Keys of the coupon module's services: other folders look them up without loading its code. */
export const CouponKeys = {
  api: new ServiceKey<CouponApi>('CouponApi'),
  service: new ServiceKey<CouponService>('CouponService'),
} as const;
