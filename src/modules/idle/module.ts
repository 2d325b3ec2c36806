import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { ChatContributions } from '@/modules/chat/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { IdleKeys } from './keys';
import { IdleRoutes } from './routes';

export const IdleModule = defineModule({
  name: 'idle',
  title: '闲置市场',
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
      load: async () => (await import('./search')).idleSearch,
    }),
    contribute(ChatContributions.listingKinds, {
      idle: async () => (await import('./service/idle-chat-listing')).idleChatListing,
    }),
  ],
});
