import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { HousekeepingKeys } from './keys';
import { HousekeepingRoutes } from './routes';

export const HousekeepingModule = defineModule({
  name: 'housekeeping',
  factories: () => import('./factories'),
  routes: HousekeepingRoutes,
  table: () => import('./route-table'),
  services: [HousekeepingKeys.catalog],
  clients: [HousekeepingKeys.api],
  contributes: [
    contribute(DeepLinkContributions, {
      kind: 'detail',
      word: 'housekeeping',
      open: HousekeepingRoutes.housekeepingDetailPath,
    }),
    contribute(HomeFeedOpeners, { type: 'housekeeping', open: HousekeepingRoutes.housekeepingDetailPath }),
  ],
});
