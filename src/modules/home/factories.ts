import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { BannerApi } from './api/banner-api';
import { BootstrapApi } from './api/bootstrap-api';
import { FeedApi } from './api/feed-api';
import { ModuleApi } from './api/module-api';
import { HomeKeys } from './keys';
import { BannerService } from './service/banner-service';
import { HomeBootstrapService } from './service/home-bootstrap-service';
import { HomeFeedService } from './service/home-feed-service';
import { HomeModuleService } from './service/home-module-service';
import { PopupQueueService } from './service/popup-queue-service';

/** Builds the home module's REST clients and services; they live for the whole run. */
export const factories: ModuleFactories = [
  factory(HomeKeys.bannerApi, (c) => new BannerApi(c.find(NetClient))),
  factory(HomeKeys.bootstrapApi, (c) => new BootstrapApi(c.find(NetClient))),
  factory(HomeKeys.feedApi, (c) => new FeedApi(c.find(NetClient))),
  factory(HomeKeys.moduleApi, (c) => new ModuleApi(c.find(NetClient))),
  factory(HomeKeys.banners, async (c) => new BannerService(await c.load(HomeKeys.bannerApi))),
  factory(HomeKeys.modules, () => new HomeModuleService()),
  factory(
    HomeKeys.bootstrap,
    async (c) => new HomeBootstrapService(await c.load(HomeKeys.bootstrapApi), HomeKeys),
  ),
  factory(HomeKeys.feed, async (c) => new HomeFeedService(await c.load(HomeKeys.feedApi))),
  factory(HomeKeys.popupQueue, (c) => new PopupQueueService(c.find(AuthService))),
];
