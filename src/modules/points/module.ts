import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { ProfileEntries } from '@/modules/profile/keys';
import { ShellCounts } from '@/session/shell-counts';
import { PointsKeys } from './keys';
import { PointsRoutes } from './routes';

export const PointsModule = defineModule({
  name: 'points',
  factories: () => import('./factories'),
  routes: PointsRoutes,
  table: () => import('./route-table'),
  permanent: [PointsKeys.api, PointsKeys.service, PointsKeys.mall],
  contributes: [
    contribute(ProfileEntries, {
      section: 'wallet',
      order: 20,
      title: '我的积分',
      icon: 'stars_rounded',
      count: () => container.peek(ShellCounts)?.pointsBalance ?? 0,
      opens: { path: PointsRoutes.pointsLog },
    }),
  ],
});
