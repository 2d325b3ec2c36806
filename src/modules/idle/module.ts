/*
 * Declares what the idle feature adds to the app: routes, service and api keys, and entries for
 * search, chat, deep links, profile and the widget gallery. Implementation code sits behind
 * functions that import it dynamically, so evaluating the descriptor loads none of it through
 * them. Chat, deep links and profile records share one detail path builder, so changing it affects
 * all three.
 */
import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { ChatContributions } from '@/modules/chat/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { IdleKeys } from './keys';
import { IdleRoutes } from './routes';

export const IdleModule = defineModule({
  name: 'idle',
  // A static import of the same file here would pull it in together with this descriptor.
  factories: () => import('./factories'),
  routes: IdleRoutes,
  table: () => import('./route-table'),
  services: [IdleKeys.service],
  clients: [IdleKeys.api],
  contributes: [
    contribute(SearchSources, {
      key: 'idle',
      title: '闲置',
      order: 40,
      scope: SearchScope.idle,
      // Resolves to the named export rather than the module object, so a rename of idleSearch has
      // to be matched here.
      load: async () => (await import('./search')).idleSearch,
    }),
    contribute(ChatContributions.listingKinds, {
      idle: {
        reader: async () => (await import('./service/idle-chat-listing')).idleChatListing,
        detailPath: IdleRoutes.idleDetailPath,
        memberPath: IdleRoutes.idleSellerPath,
      },
    }),
    contribute(DeepLinkContributions, { kind: 'detail', word: 'idle', open: IdleRoutes.idleDetailPath }),
    contribute(ProfileRecordOpeners, { type: ProfileRecordType.idle, open: IdleRoutes.idleDetailPath }),
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'idle-review',
              // Outside DEV the spread is empty, so contribute receives the WidgetGallerySections
              // key with no entries and this import is never reached.
              load: () =>
                import('./pages/idle-review-gallery-section').then((m) => m.IdleReviewGallerySection),
            },
            {
              name: 'idle-skeletons',
              load: () =>
                import('./pages/idle-skeleton-gallery-section').then((m) => m.IdleSkeletonGallerySection),
            },
          ]
        : []),
    ),
    contribute(ProfileEntries, {
      section: 'tools',
      order: 40,
      title: '我的闲置',
      icon: 'recycling_rounded',
      tint: '#FFF1CC',
      accent: '#E0A100',
      opens: { path: IdleRoutes.idleMine },
    }),
  ],
});
