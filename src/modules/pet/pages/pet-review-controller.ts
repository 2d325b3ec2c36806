import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { PetKeys } from '@/modules/pet/keys';
import { type PetReviewArgs, PetReviewSource } from '@/modules/pet/routes';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { MediaKeys } from '@/platform/media/media-keys';

export const petReviewMaxPhotos = 3;
export const petReviewMaxLength = 200;
const toastTitle = '提示';

/** One card's input: stars, a required text and up to three uploaded photos. */
export class PetReviewDraft {
  score = 5;
  content = '';
  images: readonly string[] = [];

  constructor(
    /** 0 for an appointment. */
    readonly orderItemId: number,
    readonly title: string,
    readonly specName: string,
    /** Empty: no thumbnail. */
    readonly cover: string,
  ) {
    makeObservable(this, {
      score: observable,
      content: observable,
      images: observableRef,
      setScore: action,
      setContent: action,
      addImage: action,
      removeImage: action,
    });
  }

  /** One pending order item as the review status listed it. */
  static fromJson(value: unknown): PetReviewDraft {
    const map = JsonRead.map(value);
    // A blank title would leave the card and its messages without a name.
    const title = JsonRead.text(map.title).trim();
    return new PetReviewDraft(
      JsonRead.int(map.order_item_id),
      title !== '' ? title : '商品',
      JsonRead.text(map.spec_name),
      JsonRead.text(map.cover),
    );
  }

  get photosFull(): boolean {
    return this.images.length >= petReviewMaxPhotos;
  }

  setScore(score: number): void {
    this.score = Math.min(5, Math.max(1, Math.trunc(score)));
  }

  setContent(text: string): void {
    this.content = text.slice(0, petReviewMaxLength);
  }

  addImage(url: string): void {
    this.images = [...this.images, url];
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, at) => at !== index);
  }
}

/** "/pet/review": the cards of an order's pending items or of one appointment, sent in one go. */
export class PetReviewController extends PageController {
  drafts: readonly PetReviewDraft[];
  submitting = false;
  /** One mark for the whole page, whichever card is uploading. */
  uploading = false;
  /** Opened by its address: what waits for a review is being asked for. */
  loading: boolean;
  /** Why there is nothing to review, once it was asked for. */
  emptyText = '';

  constructor(readonly args: PetReviewArgs) {
    super();
    this.loading = args.fromAddress;
    this.drafts = args.fromAddress ? [] : this.draftsOf(args.pendingItems, args.title, args.cover);
    makeObservable<PetReviewController, 'setSubmitting' | 'setUploading' | 'takeStatus'>(this, {
      drafts: observableRef,
      loading: observable,
      emptyText: observable,
      submitting: observable,
      uploading: observable,
      setSubmitting: action,
      setUploading: action,
      takeStatus: action,
    });
  }

  /** Opened by its address, asks the order's pending items or the appointment's review state. */
  async start(): Promise<void> {
    if (!this.loading) return;
    let drafts: PetReviewDraft[] = [];
    try {
      const service = await container.load(PetKeys.service);
      if (this.isAppointment) {
        const status = await service.fetchAppointmentReviewStatus(this.args.appointmentId);
        if (status.canReview) drafts = this.draftsOf([], status.title, status.cover);
      } else {
        const status = await service.fetchOrderReviewStatus(this.args.orderId);
        drafts = this.draftsOf(status.pendingItems, '', '');
      }
    } catch {
      // The shop's code did not load: nothing can be reviewed now.
    }
    if (this.gone) return;
    this.takeStatus(drafts);
  }

  private draftsOf(pending: readonly unknown[], title: string, cover: string): PetReviewDraft[] {
    if (this.isAppointment) return [new PetReviewDraft(0, title !== '' ? title : '预约评价', '', cover)];
    return pending.map(PetReviewDraft.fromJson);
  }

  private takeStatus(drafts: PetReviewDraft[]): void {
    this.drafts = drafts;
    this.emptyText = drafts.length > 0 ? '' : this.isAppointment ? '暂无可评价的预约' : '暂无可评价商品';
    this.loading = false;
  }

  get isAppointment(): boolean {
    return this.args.source === PetReviewSource.appointment;
  }

  /** What the photo picker asks of its page. */
  get active(): boolean {
    return !this.gone;
  }

  get buttonText(): string {
    if (this.submitting) return '提交中...';
    if (this.uploading) return '图片上传中...';
    return '提交评价';
  }

  async pickImages(draft: PetReviewDraft): Promise<void> {
    if (this.uploading) return;
    if (draft.photosFull) {
      AppToast.show(`最多上传 ${petReviewMaxPhotos} 张图片`, { title: toastTitle });
      return;
    }
    const files = await AppAssetPicker.pickImages(this, petReviewMaxPhotos, {
      alreadySelected: draft.images.length,
    });
    if (files.length === 0 || this.gone) return;
    this.setUploading(true);
    try {
      const uploader = await container.loadIfRegistered(MediaKeys.upload);
      for (const file of files) {
        // Photos may be removed while others upload: the room is counted again before each file.
        if (this.gone || draft.photosFull) break;
        const url = ((await uploader?.uploadImageFile(file)) ?? '').trim();
        if (url !== '' && !this.gone) draft.addImage(url);
      }
    } finally {
      if (!this.gone) this.setUploading(false);
    }
  }

  async submit(): Promise<void> {
    if (this.submitting || this.uploading) return;
    for (const draft of this.drafts) {
      if (draft.score < 1) {
        AppToast.show(`请为「${draft.title}」评分`, { title: toastTitle });
        return;
      }
      if (draft.content.trim() === '') {
        AppToast.show(`请填写「${draft.title}」的文字评价`, { title: toastTitle });
        return;
      }
    }
    this.setSubmitting(true);
    const service = await container.load(PetKeys.service);
    let error: string | null;
    if (this.isAppointment) {
      const draft = this.drafts[0];
      error = await service.submitAppointmentReview(
        JsonRead.int(this.args.appointmentId),
        draft.content.trim(),
        [...draft.images],
        draft.score,
      );
    } else {
      const items = this.drafts.map((draft) => ({
        order_item_id: draft.orderItemId,
        score: draft.score,
        content: draft.content.trim(),
        images: [...draft.images],
      }));
      error = await service.submitOrderReviews(items, JsonRead.int(this.args.orderId));
    }
    if (this.gone) return;
    this.setSubmitting(false);
    if (error !== null) {
      AppToast.show(error, { title: '评价失败' });
      return;
    }
    AppToast.show('评价成功', { title: '感谢反馈' });
    // The opener reloads its order, voucher or appointment on true.
    if (this.pageRoute && appNavigator.current !== this.pageRoute) return;
    appNavigator.back(true);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  private setUploading(value: boolean): void {
    this.uploading = value;
  }
}
