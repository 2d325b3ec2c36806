import { ServiceKey } from '@/core/di/container';
import type { BannerApi } from './api/banner-api';
import type { BootstrapApi } from './api/bootstrap-api';
import type { FeedApi } from './api/feed-api';
import type { ModuleApi } from './api/module-api';
import type { BannerService } from './service/banner-service';
import type { HomeBootstrapService } from './service/home-bootstrap-service';
import type { HomeFeedService } from './service/home-feed-service';
import type { HomeModuleService } from './service/home-module-service';
import type { PopupQueueService } from './service/popup-queue-service';

export { type HomeFeedOpener, HomeFeedOpeners } from './home-feed-openers';
export type {
  BannerApi,
  BannerService,
  BootstrapApi,
  FeedApi,
  HomeBootstrapService,
  HomeFeedService,
  HomeModuleService,
  ModuleApi,
  PopupQueueService,
};

/** Keys of the home module's services: other folders look them up without loading its code. */
export const HomeKeys = {
  bannerApi: new ServiceKey<BannerApi>('BannerApi'),
  bootstrapApi: new ServiceKey<BootstrapApi>('BootstrapApi'),
  feedApi: new ServiceKey<FeedApi>('FeedApi'),
  moduleApi: new ServiceKey<ModuleApi>('ModuleApi'),
  banners: new ServiceKey<BannerService>('BannerService'),
  bootstrap: new ServiceKey<HomeBootstrapService>('HomeBootstrapService'),
  feed: new ServiceKey<HomeFeedService>('HomeFeedService'),
  modules: new ServiceKey<HomeModuleService>('HomeModuleService'),
  popupQueue: new ServiceKey<PopupQueueService>('PopupQueueService'),
} as const;
