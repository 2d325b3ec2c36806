import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { BannerLists } from '@/kit/banner/banner-lists';
import { SplashBannerSources } from '@/platform/splash/splash-banner-source';
import { SplashPrefetches } from '@/platform/splash/splash-prefetch';
import { HomeKeys } from './keys';

export const HomeModule = defineModule({
  name: 'home',
  factories: () => import('./factories'),
  permanent: [
    HomeKeys.bannerApi,
    HomeKeys.bootstrapApi,
    HomeKeys.feedApi,
    HomeKeys.moduleApi,
    HomeKeys.banners,
    HomeKeys.modules,
    HomeKeys.bootstrap,
    HomeKeys.feed,
    HomeKeys.popupQueue,
  ],
  contributes: [
    contribute(SplashBannerSources, () => container.peek(HomeKeys.banners)),
    contribute(BannerLists, () => container.peek(HomeKeys.banners)),
    // Looked up when asked, so the splash never holds a service that was replaced; asking builds
    // the home services when they are not up yet.
    contribute(
      SplashPrefetches,
      {
        restore: async () => (await container.loadIfRegistered(HomeKeys.bootstrap))?.hydrateFromDisk(),
        refresh: async () => (await container.loadIfRegistered(HomeKeys.bootstrap))?.refreshFromNetwork(),
      },
      { refresh: async () => (await container.loadIfRegistered(HomeKeys.feed))?.load() },
    ),
  ],
});
