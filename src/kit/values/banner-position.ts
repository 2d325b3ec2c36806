import type { AppIconName } from '@/kit/material-icon';

/** A named place where operators put banners; each carries its server key and the icon its banners get. */
export class BannerPosition {
  static readonly home = new BannerPosition('home', 'home_rounded');
  static readonly housekeeping = new BannerPosition('housekeeping', 'cleaning_services_rounded');
  static readonly delivery = new BannerPosition('delivery', 'eco_rounded');
  static readonly groupbuy = new BannerPosition('groupbuy', 'local_offer_rounded');
  static readonly housing = new BannerPosition('housing', 'apartment_rounded');
  static readonly pet = new BannerPosition('pet', 'pets_rounded');
  static readonly job = new BannerPosition('job', 'work_rounded');
  static readonly homePromo = new BannerPosition('home_promo', 'local_offer_rounded');
  static readonly appSplash = new BannerPosition('app_splash', 'campaign_rounded');
  static readonly homeAd = new BannerPosition('home_ad', 'campaign_rounded');
  static readonly housekeepingAd = new BannerPosition('housekeeping_ad', 'campaign_rounded');
  static readonly deliveryAd = new BannerPosition('delivery_ad', 'campaign_rounded');
  static readonly groupbuyAd = new BannerPosition('groupbuy_ad', 'campaign_rounded');
  static readonly housingAd = new BannerPosition('housing_ad', 'campaign_rounded');
  static readonly petAd = new BannerPosition('pet_ad', 'campaign_rounded');
  static readonly jobAd = new BannerPosition('job_ad', 'campaign_rounded');
  static readonly idleAd = new BannerPosition('idle_ad', 'campaign_rounded');

  private constructor(
    readonly key: string,
    readonly icon: AppIconName,
  ) {}
}
