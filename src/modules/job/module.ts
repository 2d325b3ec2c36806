import { defineModule } from '@/core/module-descriptor';
import { JobKeys } from './keys';
import { JobRoutes } from './routes';

export const JobModule = defineModule({
  name: 'job',
  title: '求职招聘',
  factories: () => import('./factories'),
  routes: JobRoutes,
  table: () => import('./route-table'),
  services: [JobKeys.service],
  clients: [JobKeys.api],
});
