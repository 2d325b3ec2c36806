import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { FavoriteBooks } from '@/kit/favorite-book';
import { ProfileEntries, ProfileKeys } from './keys';
import { ProfileRoutes } from './routes';

export const ProfileModule = defineModule({
  name: 'profile',
  factories: () => import('./factories'),
  routes: ProfileRoutes,
  table: () => import('./route-table'),
  permanent: [ProfileKeys.notifyPrefs],
  services: [ProfileKeys.memberRecords],
  contributes: [
    contribute(FavoriteBooks, () => container.loadIfRegistered(ProfileKeys.memberRecords)),
    contribute(
      ProfileEntries,
      {
        section: 'tools',
        order: 20,
        title: '我的收藏',
        icon: 'favorite_rounded',
        tint: '#FFE0E6',
        accent: '#F5476A',
        opens: { path: ProfileRoutes.favorites, signIn: '登录后查看收藏' },
      },
      {
        section: 'member-settings',
        order: 20,
        title: '编辑资料',
        icon: 'edit_outlined',
        opens: { path: ProfileRoutes.profileEdit, signIn: '登录后编辑资料' },
      },
      {
        section: 'member-settings',
        order: 30,
        title: '消息通知',
        icon: 'notifications_outlined',
        opens: { path: ProfileRoutes.notifySettings, signIn: '登录后设置消息通知' },
      },
    ),
  ],
});
