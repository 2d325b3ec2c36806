import { defineModule } from '@/core/module-descriptor';
import { MessageKeys } from './keys';
import { MessageRoutes } from './routes';

export const MessageModule = defineModule({
  name: 'message',
  title: '消息',
  factories: () => import('./factories'),
  routes: MessageRoutes,
  table: () => import('./route-table'),
  permanent: [MessageKeys.api, MessageKeys.service],
});
