import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { isArgMap } from '@/core/navigation/route-reading';
import { MoneyFormat } from '@/core/utils/money-format';
import { clipVisibleCharacters, visibleCharacters } from '@/core/utils/visible-characters';
import { AppToast } from '@/kit/toast/app-toast';
import {
  type IdleCategory,
  type IdleConditionOption,
  IdleKeys,
  type IdleListing,
  type IdleService,
  type IdleTradeMode,
} from '@/modules/idle/keys';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { MediaKeys } from '@/platform/media/media-keys';
import { AuthGuard } from '@/session/auth-guard';

export const idleEditUnavailableText = '商品不存在或无权编辑';
export const idlePhotoUploadFailedText = '照片上传失败，请重试';
export const idleAgreementText = '请先勾选「我已阅读并同意二手交易相关协议及规定」';
export const idleDistricts: readonly string[] = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez'];
export const maxIdleTags = 5;
export const maxIdleTagLength = 7;

/** The inputs of the form; which of them are checked depends on the trade mode. */
export type IdlePublishTextField = 'title' | 'description' | 'price' | 'meetPlace' | 'expect';

interface FieldRule {
  readonly label: string;
  readonly minLength?: number;
}

/** What each input's check names in its message. */
export const idleFieldRules: Readonly<Record<IdlePublishTextField, FieldRule>> = {
  title: { label: '标题' },
  description: { label: '描述', minLength: 8 },
  price: { label: '期望价格' },
  meetPlace: { label: '面交地点参考' },
  expect: { label: '期望换到', minLength: 2 },
};

const checkedFields: Readonly<Record<IdleTradeMode, readonly IdlePublishTextField[]>> = {
  sale: ['title', 'description', 'price', 'meetPlace'],
  swap: ['title', 'description', 'expect'],
  gift: ['title', 'description', 'meetPlace'],
};

/** The message under an input, or null; lengths in UTF-16 code units, as the server counts them. */
export function idleFieldError(field: IdlePublishTextField, value: string | null | undefined): string | null {
  const rule = idleFieldRules[field];
  const text = (value ?? '').trim();
  if (text === '') return `请填写${rule.label}`;
  if (rule.minLength !== undefined && text.length < rule.minLength) return `请至少写 ${rule.minLength} 个字`;
  return null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The price text as a number; 0 for anything that does not read as one. */
export function idlePriceOf(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** 12 as "12", 12.5 as "12.50". */
export function idlePriceText(price: number): string {
  return MoneyFormat.wholeOr(price, 2);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** The listing to edit: a text argument, "listingId" (else "id") of a map, or the route parameter. */
export function editingIdOf(argument: unknown, parameters: Readonly<Record<string, string>>): string | null {
  if (typeof argument === 'string' && argument !== '') return argument;
  if (isArgMap(argument)) {
    const id = textOf('listingId' in argument ? argument.listingId : argument.id);
    if (id !== '') return id;
  }
  const param = parameters.listingId ?? '';
  return param !== '' ? param : null;
}

/** "swap" and "gift" exactly; anything else is a sale. */
export function tradeModeOf(argument: unknown): IdleTradeMode {
  if (!isArgMap(argument)) return 'sale';
  const mode = textOf('tradeMode' in argument ? argument.tradeMode : argument.trade_mode);
  if (mode === 'swap' || mode === 'gift') return mode;
  return 'sale';
}

const photoLimitText: Readonly<Record<IdleTradeMode, string>> = {
  sale: '最多上传 9 张照片',
  swap: '置换最多上传 3 张照片',
  gift: '赠送最多上传 3 张照片',
};

const hint = { title: '提示' } as const;

type Texts = Record<IdlePublishTextField, string>;

const emptyTexts = (): Texts => ({ title: '', description: '', price: '', meetPlace: '', expect: '' });

/**
 * The form of "/idle/publish": a new listing of one trade mode, or one of the member's own
 * listings to change and send to review again.
 */
export class IdlePublishController extends PageController {
  readonly editingId: string | null;
  tradeMode: IdleTradeMode;
  texts: Texts = emptyTexts();
  tagInput = '';
  /** The messages of the last submit's checks; typing leaves them until the next submit. */
  errors: Partial<Record<IdlePublishTextField, string>> = {};
  /** An edit shows the loading view from the start, so nothing typed is overwritten by the load. */
  loading: boolean;
  loadError: string | null = null;
  rejectReason = '';
  categoryId = '';
  conditionId = '';
  district = 'vod';
  negotiable = true;
  submitting = false;
  agreed = false;
  uploading = false;
  images: readonly string[] = [];
  tags: readonly string[] = [];

  constructor(
    routeArgument: unknown,
    routeParameters: Readonly<Record<string, string>> = {},
    private readonly service: IdleService = container.find(IdleKeys.service),
  ) {
    super();
    this.applyOptionDefaults();
    this.editingId = editingIdOf(routeArgument, routeParameters);
    this.tradeMode = tradeModeOf(routeArgument);
    this.loading = this.isEditMode;
    makeObservable<IdlePublishController, 'set' | 'applyOptionDefaults'>(this, {
      tradeMode: observable,
      texts: observableRef,
      tagInput: observable,
      errors: observableRef,
      loading: observable,
      loadError: observable,
      rejectReason: observable,
      categoryId: observable,
      conditionId: observable,
      district: observable,
      negotiable: observable,
      submitting: observable,
      agreed: observable,
      uploading: observable,
      images: observableRef,
      tags: observableRef,
      set: action,
      applyOptionDefaults: action,
      setText: action,
      setTagInput: action,
      setCategory: action,
      setConditionId: action,
      setDistrict: action,
      setNegotiable: action,
      setAgreed: action,
      addCustomTag: action,
      removeCustomTag: action,
      removeImage: action,
    });
  }

  /** What the photo picker asks of its page. */
  get active(): boolean {
    return !this.gone;
  }

  get isEditMode(): boolean {
    return this.editingId !== null && this.editingId !== '';
  }

  get maxPhotos(): number {
    return this.tradeMode === 'sale' ? 9 : 3;
  }

  get districts(): readonly string[] {
    return idleDistricts;
  }

  /** The service's categories; a chosen one they lack goes first, so the choice always shows. */
  get categories(): IdleCategory[] {
    return this.service.categoriesShowing(this.categoryId);
  }

  get conditionOptions(): IdleConditionOption[] {
    return this.service.conditionsShowing(this.conditionId);
  }

  get conditionLabel(): string {
    return this.conditionId === '' ? '' : this.conditionName(this.conditionId);
  }

  private conditionName(id: string): string {
    return this.service.conditionName(id);
  }

  private set(values: Partial<Omit<IdlePublishController, 'texts'>> & { texts?: Texts }): void {
    Object.assign(this, values);
  }

  /** Fills only a category or condition still empty, so a default taken once stays chosen. */
  private applyOptionDefaults(): void {
    const categories = this.service.resolvedCategories;
    const conditions = this.service.resolvedConditions;
    if (this.categoryId === '' && categories.length > 0) this.categoryId = categories[0].id;
    if (this.conditionId === '' && conditions.length > 0) this.conditionId = conditions[0].id;
  }

  /** The server's options, then in edit mode the listing; the new form is usable meanwhile. */
  async start(): Promise<void> {
    await this.startOnce(async () => {
      await this.service.loadPublishOptions({ force: true });
      if (this.gone) return;
      this.applyOptionDefaults();
      if (this.isEditMode) await this.loadEditingListing();
    });
  }

  /** The failure view's retry: a listing that could not be had may come on the next try. */
  async retryLoad(): Promise<void> {
    if (this.isEditMode && !this.loading) await this.loadEditingListing();
  }

  private async loadEditingListing(): Promise<void> {
    this.set({ loading: true, loadError: null });
    const listing = await this.service.fetchDetail(this.editingId ?? '');
    if (this.gone) return;
    // Only the member's own listing: one that is merely public is not theirs to change.
    if (listing === null || !listing.isMine) {
      this.set({ loading: false, loadError: idleEditUnavailableText });
      return;
    }
    this.fill(listing);
  }

  private fill(listing: IdleListing): void {
    this.set({
      texts: {
        title: listing.title,
        description: listing.description,
        expect: listing.expect,
        price: idlePriceText(listing.price),
        meetPlace: listing.meetPlaceHint,
      },
      tradeMode: listing.tradeMode,
      categoryId: listing.categoryId,
      conditionId: listing.condition,
      district: listing.district,
      negotiable: listing.negotiable,
      images: listing.gallery,
      tags: listing.tags.filter((tag) => tag.trim() !== ''),
      rejectReason: listing.auditRemark,
      loading: false,
    });
  }

  // ---- inputs and choices ----

  setText(field: IdlePublishTextField, value: string): void {
    this.texts = { ...this.texts, [field]: value };
  }

  /** Holds at most seven characters; text an input method is still composing is cut once set. */
  setTagInput(value: string, composing = false): void {
    this.tagInput = composing ? value : clipVisibleCharacters(value, maxIdleTagLength);
  }

  setCategory(id: string): void {
    this.categoryId = id;
  }

  setConditionId(id: string): void {
    this.conditionId = id;
  }

  setDistrict(name: string): void {
    this.district = name;
  }

  setNegotiable(value: boolean): void {
    this.negotiable = value;
  }

  setAgreed(value: boolean): void {
    if (value !== this.agreed) this.agreed = value;
  }

  // ---- tags ----

  addCustomTag(): void {
    const text = this.tagInput.trim();
    if (text === '') {
      AppToast.show('请输入标签', hint);
      return;
    }
    if (visibleCharacters(text).length > maxIdleTagLength) {
      AppToast.show(`每个标签最多 ${maxIdleTagLength} 个字`, hint);
      return;
    }
    if (this.tags.includes(text)) {
      AppToast.show('该标签已添加', hint);
      this.tagInput = '';
      return;
    }
    if (this.tags.length >= maxIdleTags) {
      AppToast.show(`最多设置 ${maxIdleTags} 个标签`, hint);
      return;
    }
    this.tags = [...this.tags, text];
    this.tagInput = '';
  }

  removeCustomTag(tag: string): void {
    this.tags = this.tags.filter((other) => other !== tag);
  }

  // ---- photos ----

  removeImage(url: string): void {
    this.images = this.images.filter((other) => other !== url);
  }

  async pickPhotos(): Promise<void> {
    if (this.uploading) return;
    if (this.images.length >= this.maxPhotos) {
      AppToast.show(photoLimitText[this.tradeMode], hint);
      return;
    }
    const files = await AppAssetPicker.pickImages(this, this.maxPhotos, {
      alreadySelected: this.images.length,
    });
    if (files.length === 0 || this.gone || this.uploading) return;
    this.set({ uploading: true });
    // An upload module that cannot load fails every file, as a failed upload does.
    const uploader = await container.loadIfRegistered(MediaKeys.upload).catch(() => undefined);
    let failed = false;
    // One file after another, each photo shown as soon as it is up.
    for (const file of files) {
      if (this.gone) return;
      if (this.images.length >= this.maxPhotos) break;
      const url = ((await uploader?.uploadImageFile(file).catch(() => null)) ?? '').trim();
      if (this.gone) return;
      if (url !== '') this.set({ images: [...this.images, url] });
      else if (!failed) {
        failed = true;
        AppToast.show(idlePhotoUploadFailedText, hint);
      }
    }
    this.set({ uploading: false });
  }

  // ---- submit ----

  private checkFields(): Partial<Record<IdlePublishTextField, string>> {
    const errors: Partial<Record<IdlePublishTextField, string>> = {};
    for (const field of checkedFields[this.tradeMode]) {
      const error = idleFieldError(field, this.texts[field]);
      if (error !== null) errors[field] = error;
    }
    return errors;
  }

  /** The refusal of the first rule the form breaks after its inputs' checks, or the values to send. */
  private modeValues(): string | { price: number; negotiable: boolean; expect: string; meetPlace: string } {
    const { texts } = this;
    if (this.tradeMode === 'gift') {
      const meetPlace = texts.meetPlace.trim();
      if (meetPlace === '') return '请填写面交地点参考';
      return { price: 0, negotiable: false, expect: '', meetPlace };
    }
    if (this.tradeMode === 'swap') {
      const expect = texts.expect.trim();
      if (expect.length < 2) return '请填写期望换到的物品，至少2个字';
      return { price: 0, negotiable: false, expect, meetPlace: '' };
    }
    const price = idlePriceOf(texts.price);
    if (price <= 0) return '请输入正确价格';
    return { price, negotiable: this.negotiable, expect: texts.expect.trim(), meetPlace: texts.meetPlace };
  }

  private refusal(): string | null {
    if (this.categoryId === '') return '请选择分类';
    if (this.conditionId === '') return '请选择成色';
    if (this.images.length === 0) return '请至少上传 1 张照片';
    if (this.tradeMode !== 'sale' && this.images.length > 3) return photoLimitText[this.tradeMode];
    return null;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.gone) return;
    const errors = this.checkFields();
    this.set({ errors });
    if (Object.keys(errors).length > 0) return;
    const refused = this.refusal();
    if (refused !== null) {
      AppToast.show(refused, hint);
      return;
    }
    const values = this.modeValues();
    if (typeof values === 'string') {
      AppToast.show(values, hint);
      return;
    }
    if (!this.agreed) {
      AppToast.show(idleAgreementText, hint);
      return;
    }
    if (!(await AuthGuard.ensureCertified('发布闲置前请先完成实名认证')) || this.gone) return;
    if (this.submitting) return;
    this.set({ submitting: true });
    const draft = {
      title: this.texts.title,
      description: this.texts.description,
      categoryId: this.categoryId,
      condition: this.conditionId,
      district: this.district,
      expect: values.expect,
      price: values.price,
      images: [...this.images],
      meetPlaceHint: values.meetPlace,
      negotiable: values.negotiable,
      tags: [...this.tags],
      tradeMode: this.tradeMode,
    };
    const editing = this.isEditMode;
    const ok = editing
      ? await this.service.updateListing(this.editingId ?? '', draft)
      : await this.service.publish(draft);
    if (this.gone) return;
    this.set({ submitting: false });
    if (!ok) return;
    if (editing) AppToast.show('已重新提交，请等待审核', { title: '已提交' });
    else AppToast.show('已提交，审核通过后将展示在列表', { title: '已发布' });
    this.closeSelf(() => appNavigator.back(true));
  }
}
