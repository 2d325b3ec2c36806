import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { GroupBuyKeys } from './keys';
import { GroupBuyRoutes } from './routes';

export const GroupBuyModule = defineModule({
  name: 'group-buy',
  factories: () => import('./factories'),
  routes: GroupBuyRoutes,
  table: () => import('./route-table'),
  services: [GroupBuyKeys.vouchers, GroupBuyKeys.service],
  clients: [GroupBuyKeys.api],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'group-buy',
              load: () => import('./pages/group-buy-gallery-section').then((m) => m.GroupBuyGallerySection),
            },
          ]
        : []),
    ),
    contribute(SearchSources, {
      key: 'groupbuy',
      title: '同城町享',
      order: 30,
      scope: SearchScope.groupBuy,
      failureShown: true,
      load: async () => (await import('./search')).groupBuySearch,
    }),
    contribute(DeepLinkContributions, {
      kind: 'detail',
      word: 'groupbuy',
      open: GroupBuyRoutes.groupBuyDetailPath,
    }),
    contribute(ProfileRecordOpeners, {
      type: ProfileRecordType.groupBuy,
      open: GroupBuyRoutes.groupBuyDetailPath,
    }),
    contribute(HomeFeedOpeners, { type: 'groupbuy', open: GroupBuyRoutes.groupBuyDetailPath }),
    contribute(ProfileEntries, {
      section: 'orders',
      order: 30,
      title: '町享订单',
      icon: 'confirmation_number_rounded',
      shows: ({ isEnabled }) => isEnabled(GroupBuyRoutes.groupBuy),
      opens: { path: GroupBuyRoutes.groupBuyVouchers },
    }),
  ],
});
