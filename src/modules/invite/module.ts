import { defineModule } from '@/core/module-descriptor';
import { InviteKeys } from './keys';
import { InviteRoutes } from './routes';

export const InviteModule = defineModule({
  name: 'invite',
  title: '邀请有礼',
  factories: () => import('./factories'),
  routes: InviteRoutes,
  table: () => import('./route-table'),
  permanent: [InviteKeys.service],
});
