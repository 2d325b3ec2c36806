import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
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
    contribute(
      DeepLinkContributions,
      { kind: 'detail', word: 'pet', open: PetRoutes.petDetailPath },
      { kind: 'nested', prefix: '/pet/service/', open: PetRoutes.petServiceDetailPath },
      { kind: 'nested', prefix: '/pet/live/', open: PetRoutes.petLiveDetailPath },
    ),
    contribute(
      ProfileRecordOpeners,
      { type: ProfileRecordType.petLive, open: PetRoutes.petLiveDetailPath },
      { type: ProfileRecordType.petProduct, open: PetRoutes.petDetailPath },
    ),
    contribute(
      HomeFeedOpeners,
      { type: 'pet_product', open: PetRoutes.petDetailPath },
      { type: 'pet_live', open: PetRoutes.petLiveDetailPath },
      { type: 'pet_service', open: PetRoutes.petServiceDetailPath },
    ),
    contribute(ProfileEntries, {
      section: 'orders',
      order: 40,
      title: '宠物订单',
      icon: 'pets_rounded',
      shows: ({ isEnabled }) => isEnabled(PetRoutes.pet),
      opens: { path: PetRoutes.petOrders },
    }),
  ],
});
