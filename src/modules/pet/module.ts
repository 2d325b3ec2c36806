import { defineModule } from '@/core/module-descriptor';
import { PetKeys } from './keys';
import { PetRoutes } from './routes';

export const PetModule = defineModule({
  name: 'pet',
  title: '宠物',
  factories: () => import('./factories'),
  routes: PetRoutes,
  table: () => import('./route-table'),
  services: [PetKeys.cart, PetKeys.service],
  clients: [PetKeys.api],
});
