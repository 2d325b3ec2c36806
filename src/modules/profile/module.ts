import { defineModule } from '@/core/module-descriptor';
import { ProfileKeys } from './keys';
import { ProfileRoutes } from './routes';

export const ProfileModule = defineModule({
  name: 'profile',
  title: '我的',
  factories: () => import('./factories'),
  routes: ProfileRoutes,
  table: () => import('./route-table'),
  permanent: [ProfileKeys.notifyPrefs],
  services: [ProfileKeys.memberRecords],
});
