import { contribute } from '@/core/contributions';
import { defineModule } from '@/core/module-descriptor';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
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
    contribute(DeepLinkContributions, { kind: 'detail', word: 'job', open: JobRoutes.jobDetailPath }),
    contribute(ProfileRecordOpeners, { type: ProfileRecordType.job, open: JobRoutes.jobDetailPath }),
  ],
});
