import { action, makeObservable, observable, observableRef } from 'mobx';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import type { JobService } from '../keys';
import type { JobReceivedApplication } from '../model/job-application';
import { JobApplicationStatus } from '../model/job-enums';
import type { JobHandleAction } from '../service/job-service';
import { handleJobApplication, type JobApplicationHandlingOptions } from './job-application-dialogs';

export const jobApplicantDetailTitle = '简历详情';
export const applicationMissingText = '投递记录不存在';
export const noPhoneText = '求职者未填写电话';
export const phoneToastTitle = '联系电话';

const badgeSegmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The first character as a reader sees it, so an emoji or a composed character stays whole. */
export function firstGrapheme(text: string): string {
  for (const { segment } of badgeSegmenter.segment(text)) return segment;
  return '';
}

/** Which buttons the bottom bar holds besides the call. */
export function applicantActions(application: JobReceivedApplication): readonly JobHandleAction[] {
  if (application.isViolationClosed) return [];
  switch (application.status) {
    case JobApplicationStatus.pending:
    case JobApplicationStatus.viewed:
      return ['rejected', 'interview', 'hired'];
    case JobApplicationStatus.interview:
      return ['rejected', 'hired'];
    default:
      return [];
  }
}

/** One received application, its call and its handling. */
export class JobApplicantDetailController extends PageController {
  loading = true;
  application: JobReceivedApplication | null = null;
  /** The answer could not be read, as against naming no application. */
  malformed = false;
  /** A handling request runs. */
  busy = false;

  constructor(
    readonly service: JobService,
    readonly applicationId: string,
    private readonly givenJobTitle: string,
  ) {
    super();
    makeObservable<this, 'begin' | 'settle'>(this, {
      loading: observable,
      application: observableRef,
      malformed: observable,
      busy: observable,
      begin: action,
      settle: action,
      setBusy: action,
      replaceApplication: action,
    });
  }

  /** The title the page was opened with, else the application's own. */
  get jobTitle(): string {
    return this.givenJobTitle !== '' ? this.givenJobTitle : (this.application?.jobTitle ?? '');
  }

  private begin(): void {
    this.loading = true;
  }

  private settle(application: JobReceivedApplication | null, malformed = false): void {
    this.application = application;
    this.malformed = malformed;
    this.loading = false;
  }

  /** Also the retry of the not-found view. */
  async load(): Promise<void> {
    this.begin();
    const answer =
      this.applicationId === ''
        ? { application: null, malformed: false }
        : await this.service.loadReceivedApplication(this.applicationId);
    if (this.gone) return;
    this.settle(answer.application, answer.malformed);
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  replaceApplication(application: JobReceivedApplication): void {
    this.application = application;
  }

  handle(handleAction: JobHandleAction, options: JobApplicationHandlingOptions = {}): Promise<void> {
    return handleJobApplication(
      {
        service: this.service,
        application: () => this.application,
        isBusy: () => this.busy,
        setBusy: (busy) => this.setBusy(busy),
        isShown: () => !this.gone,
        replaceApplication: (application) => this.replaceApplication(application),
      },
      handleAction,
      options,
    );
  }

  /** The dialer through the app's one dial rule; a number it cannot take shows as text. */
  async call(): Promise<void> {
    const phone = this.application?.applicantPhone ?? '';
    if (phone === '') {
      AppToast.show(noPhoneText, { title: '提示' });
      return;
    }
    const dialled = await UrlLauncher.dial(phone);
    if (!dialled && !this.gone) AppToast.show(phone, { title: phoneToastTitle });
  }
}
