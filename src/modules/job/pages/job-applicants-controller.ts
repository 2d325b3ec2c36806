import { action, makeObservable, observable, observableRef } from 'mobx';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { JobService } from '../keys';
import type { JobReceivedApplication } from '../model/job-application';
import { JobApplicationStatus, JobApplicationStatusX } from '../model/job-enums';
import { JobRoutes } from '../routes';

export const jobApplicantsTitle = '投递简历';
export const noApplicantsText = '还没有人投递这份职位';

const pilledStatuses = new Set([
  JobApplicationStatus.interview,
  JobApplicationStatus.rejected,
  JobApplicationStatus.hired,
]);

/** The pill of a handled application; none while it waits or was only looked at. */
export function applicantPillText(application: JobReceivedApplication): string | null {
  if (!pilledStatuses.has(application.status)) return null;
  if (application.onboardLabel !== '') return application.onboardLabel;
  if (application.statusLabel !== '') return application.statusLabel;
  return JobApplicationStatusX.label(application.status);
}

/** The grey line under the name: position, education and experience, those that are given. */
export function applicantSummary(application: JobReceivedApplication): string {
  const resume = application.resume;
  if (!resume) return '';
  return [resume.expectedPositionText, resume.education, resume.experienceYears]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The applications received for one posted job; every load replaces the whole list. */
export class JobApplicantsController extends PageController {
  loading = true;
  items: readonly JobReceivedApplication[] = [];
  /** Why the latest load failed; empty after a good one. */
  error = '';

  constructor(
    private readonly service: JobService,
    readonly jobId: string,
    readonly jobTitle: string,
  ) {
    super();
    makeObservable<this, 'begin' | 'settle'>(this, {
      loading: observable,
      items: observableRef,
      error: observable,
      begin: action,
      settle: action,
    });
  }

  private begin(): void {
    this.loading = true;
  }

  private settle(items: readonly JobReceivedApplication[], error: string): void {
    this.items = items;
    this.error = error;
    this.loading = false;
  }

  /** Also the pull and the retry. */
  async load(): Promise<void> {
    this.begin();
    const { list, error } = await this.service.loadReceivedApplications(this.jobId);
    if (this.gone) return;
    this.settle(list, error ?? '');
  }

  /** The detail page; coming back loads again, so a handling there shows at once. */
  async open(application: JobReceivedApplication): Promise<void> {
    const jobTitle = this.jobTitle !== '' ? this.jobTitle : application.jobTitle;
    await appNavigator.push(JobRoutes.jobApplicantDetailPath(application.id), { arguments: { jobTitle } });
    if (!this.gone) await this.load();
  }
}
