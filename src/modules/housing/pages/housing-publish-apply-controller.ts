import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingKeys, type HousingService } from '../keys';
import { HousingRoutes } from '../routes';

export const publishApplyTexts = {
  submittedTitle: '申请已提交',
  submittedMessage: '平台将核实您的信息，请保持电话畅通',
  failedTitle: '提交失败',
  rejectedFallback: '您的申请未通过，请完善资料后重新提交。',
} as const;

export enum PublishApplyView {
  pending = 'pending',
  granted = 'granted',
  form = 'form',
}

/** The argument the publish gate opens the application page with. */
export const publishApplyAfterGate = { permissionJustRead: true } as const;

/**
 * "/housing/publish-apply": the member's application for the housing publish permission. The
 * view follows the service's permission; nothing is checked here, the server decides.
 */
export class HousingPublishApplyController extends PageController {
  readonly contactName = new FormText();
  readonly contactMobile = new FormText();
  readonly residenceAddress = new FormText();
  readonly applyRemark = new FormText();
  submitting = false;

  constructor(
    readonly service: HousingService = container.find(HousingKeys.service),
    /** Opened by the publish gate, which has just read the permission. */
    private readonly permissionJustRead = false,
  ) {
    super();
    makeObservable<HousingPublishApplyController, 'setSubmitting' | 'prefill'>(this, {
      submitting: observable,
      setSubmitting: action,
      prefill: action,
    });
  }

  get view(): PublishApplyView {
    const { applyStatus, canPublish } = this.service;
    if (applyStatus === 'pending') return PublishApplyView.pending;
    if (applyStatus === 'approved' || canPublish) return PublishApplyView.granted;
    return PublishApplyView.form;
  }

  /** The reviewer's reason, only for a rejected application. */
  get rejectReason(): string | null {
    if (this.service.applyStatus !== 'rejected') return null;
    return this.service.auditRemark || publishApplyTexts.rejectedFallback;
  }

  /** Once per opening: a fresh permission, then the stored residence and remark. */
  start(): void {
    this.startOnce(() => void this.refresh());
  }

  private async refresh(): Promise<void> {
    // Opened by the publish gate, the permission it has just read stands.
    if (!this.permissionJustRead) await this.service.refreshPublishPermission();
    if (this.gone) return;
    this.prefill();
  }

  private prefill(): void {
    this.residenceAddress.set(this.service.residenceAddress);
    this.applyRemark.set(this.service.applyRemark);
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const confirmed = await showAppConfirmDialog({
      title: '确认提交申请？',
      message: '请确认联系人与联系电话填写无误。提交后申请信息无法修改，需等待平台审核。',
      confirmText: '确认提交',
      cancelText: '再检查一下',
      icon: 'verified_user',
      tone: AppConfirmTone.primary,
    });
    if (!confirmed || this.gone || this.submitting) return;
    this.setSubmitting(true);
    const error = await this.service.submitPublishApply({
      contactName: this.contactName.value,
      contactMobile: this.contactMobile.value,
      residenceAddress: this.residenceAddress.value,
      applyRemark: this.applyRemark.value,
    });
    if (this.gone) return;
    this.setSubmitting(false);
    if (error !== null) {
      AppToast.show(error, { title: publishApplyTexts.failedTitle });
      return;
    }
    AppToast.show(publishApplyTexts.submittedMessage, { title: publishApplyTexts.submittedTitle });
    this.closePage();
  }

  /** Replaces this page, so back from the form does not come here again. */
  openPublishForm(): void {
    if (this.gone || (this.pageRoute && appNavigator.current !== this.pageRoute)) return;
    void appNavigator.replace(HousingRoutes.housingPublish);
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }
}
