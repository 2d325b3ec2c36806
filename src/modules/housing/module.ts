import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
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
  contributes: [
    contribute(DeepLinkContributions, {
      kind: 'detail',
      word: 'housing',
      open: HousingRoutes.housingDetailPath,
    }),
    contribute(ProfileRecordOpeners, {
      type: ProfileRecordType.housing,
      open: HousingRoutes.housingDetailPath,
    }),
  ],
});
