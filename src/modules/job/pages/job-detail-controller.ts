import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { AppToast } from '@/kit/toast/app-toast';
import type { JobListing } from '@/modules/job/model/job-listing';
import { AppShare } from '@/platform/share/app-share';
import { AuthGuard } from '@/session/auth-guard';
import { JobKeys, type JobService } from '../keys';
import { JobApplyState } from '../model/job-apply-state';
import { JobApplicationStatus } from '../model/job-enums';
import { JobRoutes } from '../routes';
import { applySignInReason, ownJobText } from '../service/job-service';
import { confirmJobApply } from './job-apply-confirm-dialog';
import { showResumeIncompletePrompt } from './resume-incomplete-prompt';

export const jobDetailTitle = '职位详情';
export const jobMissingText = '职位不存在或已下架';
export const cannotApplyTitle = '无法投递';
export const rejectedApplyText = '您的申请未通过，无法再次投递';
export const hiredApplyText = '您已被录用，无需重复投递';
export const appliedTitle = '投递成功';
export const appliedText = 'HR 将尽快与您联系';
export const applyFailedTitle = '投递失败';

/** The in-app path a job's share link carries. */
export function jobSharePath(id: string): string {
  return `/job/${encodeURIComponent(id)}`;
}

/** The main button of the bottom bar: its look, its label and what a tap does (none when disabled). */
export interface JobDetailBarButton {
  readonly background: string;
  readonly enabled: boolean;
  readonly foreground: string;
  readonly label: string;
  readonly onTap: (() => Promise<void>) | null;
}

const greyFill = '#E8EEF5';
const greyText = '#6B7A90';

/** After a good application: the page shows it as sent until it closes. */
const justApplied = new JobApplyState({
  applied: true,
  isOwn: false,
  status: JobApplicationStatus.pending,
  statusLabel: '已投递',
  canApply: false,
});

type Fields = 'listing' | 'applyState' | 'loading' | 'applying' | 'loadError';

/** "/job/detail/:jobId": one job as a seeker sees it, and the way to apply to it. */
export class JobDetailController extends PageController {
  readonly service: JobService;

  /** None until loaded, and none when the job could not be read. */
  listing: JobListing | null = null;
  applyState: JobApplyState = JobApplyState.defaults;
  loading = true;
  /** What the failure view says when there is no listing. */
  loadError = jobMissingText;
  /** The application request is out. */
  applying = false;

  private loadSeq = 0;

  constructor(
    readonly jobId: string,
    service: JobService = container.find(JobKeys.service),
  ) {
    super();
    this.service = service;
    makeObservable<this, 'set'>(this, {
      listing: observableRef,
      applyState: observableRef,
      loading: observable,
      loadError: observable,
      applying: observable,
      set: action,
    });
  }

  private set(fields: Partial<Pick<JobDetailController, Fields>>): void {
    Object.assign(this, fields);
  }

  start(): void {
    this.startOnce(() => void this.load());
  }

  /** The job, then what the member may do on it; the retry of the not-found view runs it again. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true });
    const bundle = await this.service.fetchDetailBundle(this.jobId);
    const state = await this.service.fetchApplyState(this.jobId, bundle.detail);
    if (this.gone || seq !== this.loadSeq) return;
    this.set({
      listing: bundle.listing,
      applyState: state,
      loading: false,
      loadError: bundle.malformed ? badFormatMessage : jobMissingText,
    });
  }

  /** One's own job has no bottom bar, whichever side says so. */
  get showsBottomBar(): boolean {
    const listing = this.listing;
    if (listing === null) return false;
    return !(this.applyState.isOwn || listing.isOwn || this.service.checkIsOwnJob(listing));
  }

  get barButton(): JobDetailBarButton {
    const { status, applied } = this.applyState;
    const disabled = (label: string): JobDetailBarButton => ({
      background: greyFill,
      enabled: false,
      foreground: greyText,
      label,
      onTap: null,
    });
    if (status === JobApplicationStatus.hired) return disabled('已录用');
    if (status === JobApplicationStatus.rejected) return disabled('申请未通过');
    if (applied) {
      return {
        background: greyFill,
        enabled: true,
        foreground: greyText,
        label: '已投递',
        onTap: async () => this.openHub(),
      };
    }
    return {
      background: '#1890FF',
      enabled: true,
      foreground: '#FFFFFF',
      label: '立即投递',
      onTap: () => this.apply(),
    };
  }

  openHub(): void {
    void appNavigator.push(JobRoutes.jobHub);
  }

  async share(): Promise<void> {
    const listing = this.listing;
    if (listing) await AppShare.showChannelSheet(jobSharePath(listing.id), listing.title);
  }

  /** Sign-in, the resume check, the confirmation and the application; an incomplete resume only opens its editor. */
  async apply(): Promise<void> {
    const listing = this.listing;
    if (listing === null) return;
    const state = this.applyState;
    if (state.isOwn || listing.isOwn) {
      AppToast.show(ownJobText, { title: cannotApplyTitle });
      return;
    }
    if (state.applied && !state.canApply) {
      if (state.status === JobApplicationStatus.rejected) {
        AppToast.show(rejectedApplyText, { title: cannotApplyTitle });
      } else if (state.status === JobApplicationStatus.hired) {
        AppToast.show(hiredApplyText, { title: cannotApplyTitle });
      } else {
        this.openHub();
      }
      return;
    }
    const wasSignedIn = this.service.signedIn;
    if (!(await AuthGuard.ensureLoggedIn(applySignInReason)) || this.gone) return;
    if (!wasSignedIn) {
      // What this member may do on the job is known only now: check again before going on.
      const fresh = await this.service.fetchApplyState(this.jobId, null);
      if (this.gone) return;
      this.set({ applyState: fresh });
      await this.apply();
      return;
    }
    await this.service.refreshResume();
    if (this.gone) return;
    if (!this.service.resume.isReadyForApply) {
      await this.completeResume();
      return;
    }
    if (!(await confirmJobApply(listing)) || this.gone) return;
    this.set({ applying: true });
    const error = await this.service.applyToJob(listing);
    if (this.gone) return;
    this.set({ applying: false });
    if (error !== null) {
      AppToast.show(error, { title: applyFailedTitle });
      return;
    }
    this.set({ applyState: justApplied });
    AppToast.show(appliedText, { title: appliedTitle });
  }

  /** Nothing is sent from here: back from the editor, the member taps "立即投递" again. */
  private async completeResume(): Promise<void> {
    if (!(await showResumeIncompletePrompt()) || this.gone) return;
    await appNavigator.push(JobRoutes.jobResume);
    await this.service.refreshResume();
  }
}
