import { defineModule } from '@/core/module-descriptor';
import { HousingKeys } from './keys';
import { HousingRoutes } from './routes';

export const HousingModule = defineModule({
  name: 'housing',
  title: '房产',
  factories: () => import('./factories'),
  routes: HousingRoutes,
  table: () => import('./route-table'),
  permanent: [HousingKeys.mineEntry],
  services: [HousingKeys.service],
  clients: [HousingKeys.api],
});
