import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { ChatContributions } from '@/modules/chat/keys';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { MessageContributions } from '@/modules/message/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { ShellCounts } from '@/session/shell-counts';
import { HousingKeys } from './keys';
import { HousingRoutes } from './routes';

/**
 * "我的房源": the housing service's flag while it runs (never built for the profile tab), else the
 * copy it left in the shell's counts, which sign-out clears. Both are read, so either redraws the tab.
 */
function showsMineEntry(): boolean {
  const kept = container.peek(ShellCounts)?.showMineEntry ?? false;
  const housing = container.peek(HousingKeys.service);
  return housing ? housing.showMineEntry : kept;
}

export const HousingModule = defineModule({
  name: 'housing',
  factories: () => import('./factories'),
  routes: HousingRoutes,
  table: () => import('./route-table'),
  permanent: [HousingKeys.mineEntry],
  services: [HousingKeys.service],
  clients: [HousingKeys.api],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'housing-skeletons',
              load: () => import('./pages/housing-gallery-section').then((m) => m.HousingGallerySection),
            },
          ]
        : []),
    ),
    contribute(SearchSources, {
      key: 'housing',
      title: 'vu租房',
      order: 20,
      scope: SearchScope.housing,
      failureShown: true,
      load: async () => (await import('./search')).housingSearch,
    }),
    contribute(ChatContributions.listingKinds, {
      housing: {
        reader: async () => (await import('./service/housing-chat-listing')).housingChatListing,
        detailPath: HousingRoutes.housingDetailPath,
      },
    }),
    contribute(MessageContributions.linkTargets, {
      housingAppointments: HousingRoutes.housingMineAppointments,
    }),
    contribute(DeepLinkContributions, {
      kind: 'detail',
      word: 'housing',
      open: HousingRoutes.housingDetailPath,
    }),
    contribute(ProfileRecordOpeners, {
      type: ProfileRecordType.housing,
      open: HousingRoutes.housingDetailPath,
    }),
    contribute(HomeFeedOpeners, { type: 'housing', open: HousingRoutes.housingDetailPath }),
    contribute(
      ProfileEntries,
      {
        section: 'tools',
        order: 50,
        title: '我的房源',
        icon: 'maps_home_work_rounded',
        tint: '#EADFFB',
        accent: '#7B4FD6',
        shows: showsMineEntry,
        opens: { path: HousingRoutes.housingMine, signIn: '登录后查看我的房源' },
      },
      {
        section: 'tools',
        order: 60,
        title: '看房预约',
        icon: 'event_available_rounded',
        tint: '#DCEBFF',
        accent: '#2F7BEA',
        opens: { path: HousingRoutes.housingAppointments, signIn: '登录后查看看房预约' },
      },
    ),
  ],
});
