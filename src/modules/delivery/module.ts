import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { PetRoutes } from '@/modules/pet/routes';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { DeliveryKeys } from './keys';
import { DeliveryRoutes } from './routes';

export const DeliveryModule = defineModule({
  name: 'delivery',
  factories: () => import('./factories'),
  routes: DeliveryRoutes,
  table: () => import('./route-table'),
  services: [DeliveryKeys.cart, DeliveryKeys.service],
  clients: [DeliveryKeys.api],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'delivery-store',
              load: () => import('./pages/store/store-gallery-section').then((m) => m.StoreGallerySection),
            },
          ]
        : []),
    ),
    contribute(SearchSources, {
      key: 'delivery',
      title: '生鲜',
      order: 60,
      load: async () => (await import('./search')).deliverySearch,
    }),
    contribute(DeepLinkContributions, {
      kind: 'detail',
      word: 'delivery',
      open: DeliveryRoutes.deliveryDetailPath,
    }),
    contribute(ProfileRecordOpeners, {
      type: ProfileRecordType.delivery,
      open: DeliveryRoutes.deliveryDetailPath,
    }),
    contribute(HomeFeedOpeners, { type: 'delivery', open: DeliveryRoutes.deliveryDetailPath }),
    contribute(ProfileEntries, {
      section: 'tools',
      order: 10,
      title: '购物车',
      icon: 'shopping_cart_rounded',
      tint: '#FFE7D6',
      accent: '#FF6B35',
      // The pet shop's goods go in the same cart.
      shows: ({ isEnabled }) => isEnabled(DeliveryRoutes.supply) || isEnabled(PetRoutes.pet),
      opens: { path: DeliveryRoutes.cart },
    }),
  ],
});
