import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ChatContributions } from '@/modules/chat/keys';
import { MessageContributions } from '@/modules/message/keys';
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
    contribute(ChatContributions.listingKinds, {
      housing: async () => (await import('./service/housing-chat-listing')).housingChatListing,
    }),
    contribute(MessageContributions.linkTargets, {
      housingAppointments: HousingRoutes.housingMineAppointments,
    }),
  ],
});
