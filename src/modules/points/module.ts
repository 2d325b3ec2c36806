import { defineModule } from '@/core/module-descriptor';
import { PointsKeys } from './keys';
import { PointsRoutes } from './routes';

export const PointsModule = defineModule({
  name: 'points',
  title: '积分',
  factories: () => import('./factories'),
  routes: PointsRoutes,
  table: () => import('./route-table'),
  permanent: [PointsKeys.api, PointsKeys.service, PointsKeys.mall],
});
