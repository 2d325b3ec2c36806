import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { SearchSources } from '@/modules/search/keys';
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
  contributes: [
    contribute(SearchSources, {
      key: 'pet',
      title: '宠物',
      order: 50,
      load: async () => (await import('./search')).petSearch,
    }),
  ],
});
