import { ServiceKey } from '@/core/di/container';
import type { CouponApi } from './api/coupon-api';
import type {
  CouponClaimBarPadding,
  CouponClaimBarProps,
  CouponSelectSheetOptions,
} from './pages/coupon-view-props';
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
