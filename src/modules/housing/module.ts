import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ChatContributions } from '@/modules/chat/keys';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { MessageContributions } from '@/modules/message/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { HousingKeys } from './keys';
import { HousingRoutes } from './routes';

export const HousingModule = defineModule({
  name: 'housing',
  title: '房产',
  factories: () => import('./factories'),
  routes: HousingRoutes,
  table: () => import('./route-table'),
  permanent: [HousingKeys.mineEntry],
  services: [HousingKeys.service],
  clients: [HousingKeys.api],
  contributes: [
    contribute(SearchSources, {
      key: 'housing',
      title: 'vu租房',
      order: 20,
      scope: SearchScope.housing,
      failureShown: true,
      load: async () => (await import('./search')).housingSearch,
    }),
    contribute(ChatContributions.listingKinds, {
      housing: async () => (await import('./service/housing-chat-listing')).housingChatListing,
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
  ],
});
