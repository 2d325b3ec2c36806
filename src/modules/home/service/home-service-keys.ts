import { ServiceKey } from '@/core/di/container';
import type { BannerService } from './banner-service';
import type { HomeModuleService } from './home-module-service';
import type { PopupQueueService } from './popup-queue-service';

/**
 * Keys of the services the start-up configuration is handed to. `HomeKeys` lists them with the
 * rest; they live apart so that the bootstrap service reaches them without importing itself back.
 */
export const HomeServiceKeys = {
  banners: new ServiceKey<BannerService>('BannerService'),
  modules: new ServiceKey<HomeModuleService>('HomeModuleService'),
  popupQueue: new ServiceKey<PopupQueueService>('PopupQueueService'),
} as const;
