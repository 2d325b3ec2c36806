import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { JobKeys, type JobService } from '../keys';
import type { JobApplication } from '../model/job-application';
import { type PostedJob, PostedJobAction } from '../model/posted-job';
import { JobRoutes } from '../routes';

export const jobHubTitle = '求职投递';
export const jobHubTabs = ['我的投递', '我发布的'] as const;
export const violationClosedTapText = '该职位已被平台违规下架，无法继续操作';
export const closeConfirmText = '停止后该职位将不再展示给求职者，确定停止招聘吗？';
export const refreshFailedTitle = '刷新失败';

/** How one server-given action of a posted job looks and what it says. */
export interface PostedJobActionLook {
  readonly label: string;
  /** Accent blue, else grey. */
  readonly accent: boolean;
  /** Asked before the request; none asks nothing. */
  readonly confirmText: string | null;
  readonly successText: string;
}

const knownActions: Readonly<Record<string, PostedJobActionLook>> = {
  [PostedJobAction.edit]: { label: '编辑', accent: true, confirmText: null, successText: '' },
  [PostedJobAction.close]: {
    label: '关闭招聘',
    accent: false,
    confirmText: closeConfirmText,
    successText: '已停止招聘',
  },
  [PostedJobAction.reopen]: {
    label: '开启招聘',
    accent: true,
    confirmText: null,
    successText: '已重新开启招聘',
  },
};

/** A code the app does not know is shown as it came, in grey, and sent without asking. */
export function postedJobActionLook(code: string): PostedJobActionLook {
  return knownActions[code] ?? { label: code, accent: false, confirmText: null, successText: '操作成功' };
}

/** "查看简历", with the count in full-width parentheses once someone applied. */
export function applicantsButtonLabel(applyCount: number): string {
  return applyCount >= 1 ? `查看简历（${applyCount}）` : '查看简历';
}

/**
 * The hub of the member's own jobs: the applications tab and the posts tab. The lists are the job
 * service's; the page keeps only the selected tab.
 */
export class JobHubController extends PageController {
  readonly service: JobService;
  tabIndex = 0;

  constructor(service: JobService = container.find(JobKeys.service)) {
    super();
    this.service = service;
    makeObservable<this, 'setTab'>(this, { tabIndex: observable, setTab: action });
  }

  private setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Once per page: the applications unless the service has them, and the permission. */
  start(): void {
    this.startOnce(() => {
      void this.service.ensureHubApplications();
      void this.service.refreshPublishPermission();
    });
  }

  /** A settled tab: the posts load again every time their tab is shown. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setTab(index);
    if (index === 1) void this.service.ensureHubPosted();
  }

  /** The pull: the current tab again, forced. A failure with a list still shown says so. */
  async refreshCurrentTab(): Promise<void> {
    const s = this.service;
    if (this.tabIndex === 0) {
      await s.ensureHubApplications({ force: true });
      if (!this.gone && s.applicationsError !== '' && s.applications.length > 0) {
        AppToast.show(s.applicationsError, { title: refreshFailedTitle });
      }
      return;
    }
    await s.ensureHubPosted();
    if (!this.gone && s.postedError !== '' && s.postedJobs.length > 0) {
      AppToast.show(s.postedError, { title: refreshFailedTitle });
    }
  }

  retryApplications(): void {
    void this.service.ensureHubApplications({ force: true });
  }

  retryPosted(): void {
    void this.service.ensureHubPosted();
  }

  openPublishFlow(): void {
    void this.service.navigateToPublishFlow();
  }

  openNewPost(): void {
    void appNavigator.push(JobRoutes.jobPost);
  }

  openResume(): void {
    void appNavigator.push(JobRoutes.jobResume);
  }

  openJobs(): void {
    void appNavigator.push(JobRoutes.job);
  }

  openApplication(application: JobApplication): void {
    if (application.isViolationClosed) {
      AppToast.show(violationClosedTapText, { title: '提示' });
      return;
    }
    void appNavigator.push(JobRoutes.jobDetailPath(application.jobId));
  }

  openApplicants(job: PostedJob): void {
    void appNavigator.push(JobRoutes.jobApplicantsPath(job.id), { arguments: { jobTitle: job.title } });
  }

  openEdit(job: PostedJob): void {
    void appNavigator.push(JobRoutes.jobPost, { arguments: job });
  }
}

/** Whether a tile is still on screen. */
export interface PostedJobTileHost {
  readonly gone: boolean;
}

/** One posted-job tile's running status action: one at a time per tile. */
export class PostedJobTileState {
  busy = false;

  constructor(
    private readonly service: JobService,
    private readonly host: PostedJobTileHost,
    private readonly ask: (message: string) => Promise<boolean>,
  ) {
    makeObservable<this, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async runAction(job: PostedJob, code: string): Promise<void> {
    if (this.busy) return;
    const look = postedJobActionLook(code);
    if (look.confirmText !== null) {
      const yes = await this.ask(look.confirmText);
      if (yes !== true || this.host.gone) return;
    }
    this.setBusy(true);
    const error = await this.service.updatePostedJobStatus(job, code);
    if (this.host.gone) return;
    this.setBusy(false);
    if (error === null) AppToast.show(look.successText);
    else AppToast.show(error, { title: '操作失败' });
  }
}
