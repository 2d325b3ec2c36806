import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { BannerLists } from '@/kit/banner/banner-lists';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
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
  // What the start-up configuration has for other modules waits for their start after the shell's first frame.
  launch: {
    afterShellFrame: async (services) => (await services.built(HomeKeys.bootstrap))?.startDelivering(),
  },
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'home-skeletons',
              load: () => import('./pages/home-gallery-section').then((m) => m.HomeGallerySection),
            },
          ]
        : []),
    ),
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
