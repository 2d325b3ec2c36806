import { contribute } from '@/core/contributions';
import { container } from '@/core/di/container';
import { defineModule } from '@/core/module-descriptor';
import { WidgetGallerySections } from '@/kit/dev/widget-gallery-sections';
import { HomeFeedOpeners } from '@/modules/home/keys';
import { MessageContributions } from '@/modules/message/keys';
import { ProfileEntries } from '@/modules/profile/keys';
import { SearchSources } from '@/modules/search/keys';
import { SearchScope } from '@/modules/search/routes';
import { DeepLinkContributions } from '@/platform/deeplink/deep-link-patterns';
import { ProfileRecordOpeners, ProfileRecordType } from '@/session/model/profile-record';
import { JobKeys } from './keys';
import { JobRoutes } from './routes';

export const JobModule = defineModule({
  name: 'job',
  factories: () => import('./factories'),
  routes: JobRoutes,
  table: () => import('./route-table'),
  services: [JobKeys.service],
  clients: [JobKeys.api],
  contributes: [
    contribute(
      WidgetGallerySections,
      // The gallery is a development page: a production build keeps none of the samples.
      ...(import.meta.env.DEV
        ? [
            {
              name: 'job-skeletons',
              load: () => import('./pages/job-gallery-section').then((m) => m.JobGallerySection),
            },
          ]
        : []),
    ),
    contribute(SearchSources, {
      key: 'job',
      title: '招聘',
      order: 10,
      scope: SearchScope.job,
      answersFilter: true,
      failureShown: true,
      load: async () => (await import('./search')).jobSearch,
    }),
    contribute(MessageContributions.linkTargets, {
      jobApplicant: {
        pattern: JobRoutes.jobApplicantDetail,
        pathOf: (id) => JobRoutes.jobApplicantDetailPath(id),
      },
      // The job service decides: sign-in, "审核中", the post form or the application.
      jobPublishApply: async () => (await container.load(JobKeys.service)).openPublishApplyForEdit(),
    }),
    contribute(DeepLinkContributions, { kind: 'detail', word: 'job', open: JobRoutes.jobDetailPath }),
    contribute(ProfileRecordOpeners, { type: ProfileRecordType.job, open: JobRoutes.jobDetailPath }),
    contribute(HomeFeedOpeners, { type: 'job', open: JobRoutes.jobDetailPath }),
    contribute(ProfileEntries, {
      section: 'tools',
      order: 70,
      title: '求职投递',
      icon: 'work_rounded',
      tint: '#D9F4F7',
      accent: '#1597A8',
      shows: ({ isEnabled }) => isEnabled(JobRoutes.job),
      opens: { path: JobRoutes.jobHub },
    }),
  ],
});
