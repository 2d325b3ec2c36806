import { defineModule } from '@/core/module-descriptor';
import { AccountRoutes } from './routes';

export const AccountModule = defineModule({
  name: 'account',
  title: '账号',
  routes: AccountRoutes,
  table: () => import('./route-table'),
});
