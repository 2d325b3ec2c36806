import { defineModule } from '@/core/module-descriptor';
import { IdlePublishRoutes } from './routes';

export const IdlePublishModule = defineModule({
  name: 'idle-publish',
  routes: IdlePublishRoutes,
  table: () => import('./route-table'),
});
