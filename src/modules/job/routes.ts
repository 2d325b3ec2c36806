import { routeWithId } from '@/core/navigation/app-routes';

// The filter of "/job/search" travels in its route argument.
export { JobSearchFilter } from './model/job-search-filter';

/** Route paths of the jobs module, and the builders of its parameterised routes. */
export class JobRoutes {
  static readonly job = '/job';
  static readonly jobHub = '/job/hub';
  static readonly jobDetail = '/job/detail/:jobId';
  static readonly jobCategory = '/job/category/:categoryId';
  static readonly jobApplicants = '/job/applicants/:jobId';
  static readonly jobApplicantDetail = '/job/applicant/:applicationId';
  static readonly jobResume = '/job/resume';
  static readonly jobPost = '/job/post';
  static readonly jobPublishApply = '/job/publish-apply';
  static readonly jobSearch = '/job/search';

  static jobDetailPath(id: string): string {
    return routeWithId(JobRoutes.jobDetail, id);
  }

  static jobApplicantsPath(id: string): string {
    return routeWithId(JobRoutes.jobApplicants, id);
  }

  static jobApplicantDetailPath(id: string): string {
    return routeWithId(JobRoutes.jobApplicantDetail, id);
  }
}
