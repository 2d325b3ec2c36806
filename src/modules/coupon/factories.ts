import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { CouponApi } from './api/coupon-api';
import { CouponKeys } from './keys';
import { couponViews } from './pages/coupon-views';
import { CouponService } from './service/coupon-service';

/** Builds the coupon module's REST client and service; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(CouponKeys.api, (c) => new CouponApi(c.find(NetClient))),
  factory(
    CouponKeys.service,
    async (c) =>
      new CouponService(await c.load(CouponKeys.api), c.find(AuthService), () => Date.now(), couponViews),
  ),
];
