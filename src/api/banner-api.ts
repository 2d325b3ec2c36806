import { BaseApi } from '@/core/network/base-api';

/** REST client of the banners by position, the home promo zone and the splash banner. Not built yet: no operations until its module lands. */
export class BannerApi extends BaseApi {}
