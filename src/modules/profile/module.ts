import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { FavoriteBooks } from '@/kit/favorite-book';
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
  contributes: [contribute(FavoriteBooks, () => container.loadIfRegistered(ProfileKeys.memberRecords))],
});
