import { defineModule } from '@/core/module-descriptor';
import { ChatKeys } from './keys';
import { ChatRoutes } from './routes';

export const ChatModule = defineModule({
  name: 'chat',
  title: '聊天',
  factories: () => import('./factories'),
  routes: ChatRoutes,
  table: () => import('./route-table'),
  permanent: [ChatKeys.api, ChatKeys.localStore, ChatKeys.service],
});
