import { BaseApi } from '@/core/network/base-api';

/** REST client of coupon templates and the member's coupon wallet. Not built yet: no operations until its module lands. */
export class CouponApi extends BaseApi {}
