import { defineModule } from '@/core/module-descriptor';
import { IdlePublishRoutes } from './routes';

export const IdlePublishModule = defineModule({
  name: 'idle-publish',
  title: '发布闲置',
  routes: IdlePublishRoutes,
  table: () => import('./route-table'),
});
