import { defineModule } from '@/core/module-descriptor';
import { SearchKeys } from './keys';
import { SearchRoutes } from './routes';

export const SearchModule = defineModule({
  name: 'search',
  factories: () => import('./factories'),
  routes: SearchRoutes,
  table: () => import('./route-table'),
  services: [SearchKeys.service],
});
