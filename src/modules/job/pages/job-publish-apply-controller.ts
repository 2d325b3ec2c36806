import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { MessageKeys } from '@/modules/message/keys';
import type { JobService } from '../keys';
import type { JobPublishApplyForm } from '../model/job-publish-apply-form';

export const applySentTitle = '申请已提交';
export const applySentText = '平台将上门核实经营情况，请保持电话畅通';
export const applyFailedTitle = '提交失败';

/** The five texts of the application, named as the form holds them. */
export type PublishApplyField =
  'contactName' | 'contactMobile' | 'companyName' | 'companyAddress' | 'applyRemark';

export const publishApplyFields: readonly PublishApplyField[] = [
  'contactName',
  'contactMobile',
  'companyName',
  'companyAddress',
  'applyRemark',
];

type Fields = PublishApplyField | 'submitting';

/**
 * The permission application form: empty at first, then filled from the answers the permission
 * carries; what the member has typed meanwhile stays. Sends the texts as typed, the service trims them.
 */
export class JobPublishApplyController extends PageController {
  contactName = '';
  contactMobile = '';
  companyName = '';
  companyAddress = '';
  applyRemark = '';
  submitting = false;

  private readonly touched = new Set<PublishApplyField>();

  constructor(readonly service: JobService) {
    super();
    makeObservable<this, 'set'>(this, {
      contactName: observable,
      contactMobile: observable,
      companyName: observable,
      companyAddress: observable,
      applyRemark: observable,
      submitting: observable,
      set: action,
    });
  }

  private set(fields: Partial<Pick<JobPublishApplyController, Fields>>): void {
    Object.assign(this, fields);
  }

  /** Once per visit, after the first frame. */
  start(): void {
    this.startOnce(() => void this.refresh());
  }

  private async refresh(): Promise<void> {
    // A failed refresh leaves the service's form as it was; that one fills the fields then.
    await this.service.refreshPublishPermission();
    if (this.gone) return;
    this.fillFrom(this.service.publishApplyForm);
  }

  /** The form's answers for every field the member has not typed in. */
  private fillFrom(form: JobPublishApplyForm): void {
    const next: Partial<Pick<JobPublishApplyController, Fields>> = {};
    for (const field of publishApplyFields) if (!this.touched.has(field)) next[field] = form[field];
    this.set(next);
  }

  setText(field: PublishApplyField, value: string): void {
    this.touched.add(field);
    this.set({ [field]: value });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    this.set({ submitting: true });
    // Nothing is checked here: the server's message says what is missing.
    const error = await this.service.submitPublishApply({
      contactName: this.contactName,
      contactMobile: this.contactMobile,
      companyName: this.companyName,
      companyAddress: this.companyAddress,
      applyRemark: this.applyRemark,
    });
    if (this.gone) return;
    this.set({ submitting: false });
    if (error === null) {
      AppToast.show(applySentText, { title: applySentTitle });
      this.closePage();
    } else {
      AppToast.show(error, { title: applyFailedTitle });
    }
  }

  async contactService(): Promise<void> {
    const inbox = await container.loadIfRegistered(MessageKeys.service);
    await inbox?.showCustomerServiceSheet();
  }
}
