import type { BannerApi } from '@/api/banner-api';

/** Banners by position, the home promo zone and the splash banner. Not built yet: it holds only its collaborators. */
export class BannerService {
  constructor(readonly bannerApi: BannerApi) {}
}
