import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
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
  contributes: [
    contribute(SearchSources, {
      key: 'job',
      title: '招聘',
      order: 10,
      scope: SearchScope.job,
      answersFilter: true,
      failureShown: true,
      load: async () => (await import('./search')).jobSearch,
    }),
  ],
});
