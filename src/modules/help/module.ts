import { defineModule } from '@/core/module-descriptor';
import { HelpKeys } from './keys';
import { HelpRoutes } from './routes';

export const HelpModule = defineModule({
  name: 'help',
  title: '帮助中心',
  factories: () => import('./factories'),
  routes: HelpRoutes,
  table: () => import('./route-table'),
  permanent: [HelpKeys.api, HelpKeys.service],
});
