import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import type { AfterSaleService } from '@/modules/after-sale/keys';
import { type AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { submitFailedText } from '@/modules/after-sale/service/after-sale-service';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { MediaKeys } from '@/platform/media/media-keys';

export const maxEvidenceImages = 6;
export const descriptionMaxLength = 500;
export const tooManyImagesText = '最多上传 6 张凭证';
export const noReasonText = '请选择诉求类型';
export const noDescriptionText = '请填写诉求说明';
export const filedText = '售后申请已提交';
export const uploaderMissingText = '上传服务未就绪';

/** The toast for photos that did not upload; the others are kept. */
export const uploadFailedText = (count: number) =>
  count === 1 ? '有 1 张凭证上传失败，请重新选择' : `有 ${count} 张凭证上传失败，请重新选择`;

/** The after-sale form of one order: reason, description and evidence photos. */
export class AfterSaleApplyController extends PageController {
  description = '';
  images: readonly string[] = [];
  /** 0: none chosen. */
  reasonCode = 0;
  submitting = false;
  uploading = false;
  /** The reason types could not be loaded; the form offers to try again. */
  reasonsFailed = false;

  constructor(
    readonly args: AfterSaleApplyArgs,
    readonly service: AfterSaleService,
  ) {
    super();
    makeObservable<AfterSaleApplyController, 'set'>(this, {
      description: observable,
      images: observableRef,
      reasonCode: observable,
      submitting: observable,
      uploading: observable,
      reasonsFailed: observable,
      set: action,
      setDescription: action,
      chooseReason: action,
      removeImage: action,
    });
  }

  /** What a photo picker asks of its page. */
  get active(): boolean {
    return !this.gone;
  }

  /** The order line under the title: 生鲜 · DL2024… or, without a number, 生鲜 · #1024. */
  get orderLine(): string {
    const { bizType, orderNo, orderId } = this.args;
    return `${bizType.label} · ${orderNo !== '' ? orderNo : `#${orderId}`}`;
  }

  private set(
    values: Partial<Pick<this, 'images' | 'submitting' | 'uploading' | 'reasonsFailed' | 'reasonCode'>>,
  ): void {
    Object.assign(this, values);
  }

  setDescription(text: string): void {
    this.description = text.slice(0, descriptionMaxLength);
  }

  chooseReason(code: number): void {
    this.reasonCode = code;
  }

  removeImage(url: string): void {
    const index = this.images.indexOf(url);
    if (index >= 0) this.images = this.images.filter((_, at) => at !== index);
  }

  /** The first load, once however often the page mounts. */
  start(): void {
    this.startOnce(() => void this.loadReasons());
  }

  async loadReasons(): Promise<void> {
    this.set({ reasonsFailed: false });
    const loaded = await this.service.loadReasonTypes();
    if (this.gone) return;
    const first = this.service.reasonTypes[0];
    if (loaded && first && this.reasonCode === 0) this.set({ reasonCode: first.code });
    this.set({ reasonsFailed: !loaded });
  }

  async pickImages(): Promise<void> {
    if (this.uploading) return;
    if (this.images.length >= maxEvidenceImages) {
      AppToast.show(tooManyImagesText, { title: '提示' });
      return;
    }
    const files = await AppAssetPicker.pickImages(this, maxEvidenceImages, {
      alreadySelected: this.images.length,
    });
    if (files.length === 0 || this.gone) return;
    this.set({ uploading: true });
    let failed = 0;
    try {
      const uploader = await container.loadIfRegistered(MediaKeys.upload);
      if (this.gone) return;
      if (!uploader) {
        AppToast.show(uploaderMissingText, { title: '提示' });
        return;
      }
      // One after another, so the photos keep the order they were chosen in.
      for (const file of files) {
        if (this.images.length >= maxEvidenceImages) break;
        const url = (await uploader.uploadImageFile(file))?.trim() ?? '';
        if (this.gone) return;
        if (url !== '') this.set({ images: [...this.images, url] });
        else failed += 1;
      }
    } finally {
      if (!this.gone) this.set({ uploading: false });
    }
    if (failed > 0) AppToast.show(uploadFailedText(failed), { title: '提示' });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.reasonCode <= 0) {
      AppToast.show(noReasonText, { title: '提示' });
      return;
    }
    const reason = this.description.trim();
    if (reason === '') {
      AppToast.show(noDescriptionText, { title: '提示' });
      return;
    }
    this.set({ submitting: true });
    const result = await this.service.create({
      bizType: this.args.bizType,
      orderId: this.args.orderId,
      images: [...this.images],
      reason,
      reasonType: this.reasonCode,
    });
    if (this.gone) return;
    this.set({ submitting: false });
    if (result.error !== null) {
      AppToast.show(result.error || submitFailedText, { title: '提示' });
      return;
    }
    const id = result.ticket?.id ?? '';
    if (id !== '') {
      void appNavigator.replace(AfterSaleRoutes.afterSaleDetailPath(id));
      return;
    }
    // Stored, but the answer named no ticket to open: the list shows it.
    AppToast.show(filedText, { title: '提示' });
    void appNavigator.replace(AfterSaleRoutes.afterSales);
  }
}
