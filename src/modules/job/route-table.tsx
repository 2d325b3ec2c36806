import { lazyPage, type RouteEntry } from '@/core/navigation';
import { mapText } from '@/core/navigation/route-reading';
import { args, param } from '@/core/navigation/route-table-kit';
import { JobKeys } from '@/modules/job/keys';
import { JobRoutes, JobSearchFilter } from '@/modules/job/routes';
import { SearchKeys } from '@/modules/search/keys';
import { SearchRequest, SearchScope } from '@/modules/search/routes';

const JobDetailPage = lazyPage(() =>
  import('@/modules/job/pages/job-detail-page').then((m) => m.JobDetailPage),
);
const JobCategoryPage = lazyPage(() =>
  import('@/modules/job/pages/job-category-page').then((m) => m.JobCategoryPage),
);
const JobListPage = lazyPage(() => import('@/modules/job/pages/job-list-page').then((m) => m.JobListPage));
const JobHubPage = lazyPage(() => import('@/modules/job/pages/job-hub-page').then((m) => m.JobHubPage));
const JobApplicantsPage = lazyPage(() =>
  import('@/modules/job/pages/job-applicants-page').then((m) => m.JobApplicantsPage),
);
const JobApplicantDetailPage = lazyPage(() =>
  import('@/modules/job/pages/job-applicant-detail-page').then((m) => m.JobApplicantDetailPage),
);
const JobResumePage = lazyPage(() =>
  import('@/modules/job/pages/job-resume-page').then((m) => m.JobResumePage),
);
const JobPostPage = lazyPage(() => import('@/modules/job/pages/job-post-page').then((m) => m.JobPostPage));
const JobPublishApplyPage = lazyPage(() =>
  import('@/modules/job/pages/job-publish-apply-page').then((m) => m.JobPublishApplyPage),
);
const JobSearchPage = lazyPage(() =>
  import('@/modules/job/pages/job-search-page').then((m) => m.JobSearchPage),
);

/**
 * "/job/search" keeps everything of the request but its scope, which is always the job scope, and
 * its filter, which is always a job filter (the defaults when it came without one).
 */
function jobSearchRequest(arg: unknown): SearchRequest {
  const request = SearchRequest.fromArg(arg);
  return new SearchRequest(
    request.query.withScope(SearchScope.job),
    request.initialKeyword,
    JobSearchFilter.of(request.filter),
    request.autoRun,
  );
}

/** The routes of the job module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: JobRoutes.jobDetail,
    page: () => <JobDetailPage jobId={param('jobId')} />,
    preload: JobDetailPage.preload,
    services: [JobKeys.service],
  },
  {
    path: JobRoutes.jobCategory,
    page: () => <JobCategoryPage categoryId={param('categoryId')} />,
    preload: JobCategoryPage.preload,
    services: [JobKeys.service],
  },
  {
    path: JobRoutes.job,
    page: () => <JobListPage />,
    preload: JobListPage.preload,
    services: [JobKeys.service],
  },
  {
    path: JobRoutes.jobHub,
    page: () => <JobHubPage />,
    preload: JobHubPage.preload,
    services: [JobKeys.service],
    membersOnly: true,
  },
  {
    path: JobRoutes.jobApplicants,
    page: () => <JobApplicantsPage jobId={param('jobId')} jobTitle={mapText(args(), 'jobTitle')} />,
    preload: JobApplicantsPage.preload,
    services: [JobKeys.service],
    membersOnly: true,
  },
  {
    path: JobRoutes.jobApplicantDetail,
    page: () => (
      <JobApplicantDetailPage applicationId={param('applicationId')} jobTitle={mapText(args(), 'jobTitle')} />
    ),
    preload: JobApplicantDetailPage.preload,
    services: [JobKeys.service],
    membersOnly: true,
  },
  {
    path: JobRoutes.jobResume,
    page: () => <JobResumePage />,
    preload: JobResumePage.preload,
    services: [JobKeys.service],
    membersOnly: true,
  },
  {
    path: JobRoutes.jobPost,
    page: () => <JobPostPage job={args()} />,
    preload: JobPostPage.preload,
    services: [JobKeys.service],
    membersOnly: true,
    signInReason: '登录后才能发布职位',
  },
  {
    path: JobRoutes.jobPublishApply,
    page: () => <JobPublishApplyPage />,
    preload: JobPublishApplyPage.preload,
    services: [JobKeys.service],
    membersOnly: true,
  },
  {
    path: JobRoutes.jobSearch,
    page: () => <JobSearchPage request={jobSearchRequest(args())} />,
    preload: JobSearchPage.preload,
    services: [SearchKeys.service, JobKeys.service],
  },
];
