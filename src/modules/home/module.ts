import { defineModule } from '@/core/module-descriptor';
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
});
