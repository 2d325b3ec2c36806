import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppToast } from '@/kit/toast/app-toast';
import type { GroupBuyDeal, GroupBuyPriceValidation, GroupBuyService } from '@/modules/group-buy/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { MediaKeys } from '@/platform/media/media-keys';
import { AuthGuard } from '@/session/auth-guard';

export const defaultValidDays = '购买后90天内有效';
export const maxGalleryImages = 6;
export const publishSignInReason = '登录后可发布町享套餐';
export const editSignInReason = '登录后可编辑町享套餐';

export const publishTexts = {
  required: '请填写此项',
  priceRequired: '请填写价格',
  notANumber: '请输入有效数字',
  noCover: '请上传套餐封面',
  noPackageItem: '请至少添加一项套餐内容',
  badPrice: '价格无效',
  emptyItem: '请先输入套餐项内容',
  galleryFull: '最多上传 6 张套餐图',
  coverFailed: '封面上传失败',
  createFailed: '发布失败',
  updateFailed: '保存失败',
  created: '套餐已保存为下架状态，请查看详情确认无误后再上架',
  updated: '套餐信息已更新',
} as const;

/** The typed fields of the form. */
export type PublishTextField =
  | 'title'
  | 'subtitle'
  | 'price'
  | 'originalPrice'
  | 'validDays'
  | 'description'
  | 'itemInput'
  | 'usageNotes'
  | 'purchaseNotes';

/** The fields that show a message under them when the form is checked. */
export type PublishCheckedField = 'title' | 'price' | 'originalPrice';

type PublishTexts = Record<PublishTextField, string>;

const emptyTexts = (): PublishTexts => ({
  title: '',
  subtitle: '',
  price: '',
  originalPrice: '',
  validDays: defaultValidDays,
  description: '',
  itemInput: '',
  usageNotes: '',
  purchaseNotes: '',
});

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number of yuan as typed, trimmed; null when it is none. */
export function parsePrice(text: string): number | null {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A price as the field shows it: 88 for a whole price, 88.50 otherwise. */
export function priceFieldText(value: number): string {
  return MoneyFormat.wholeOr(value, 2);
}

/** Notes as typed, one per line or between "|", blanks dropped. */
export function splitNoteLines(text: string): string[] {
  return text
    .split(/[\n|]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const sameCheck = (a: GroupBuyPriceValidation | null, b: GroupBuyPriceValidation | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.ok === b.ok &&
    a.error === b.error &&
    a.discountLabel === b.discountLabel &&
    a.discount === b.discount &&
    a.rawDiscount === b.rawDiscount);

/**
 * Opens the publish page for a new deal, or for editing `editDeal`, after the sign-in gate.
 * True once an edit was saved (the page then closed); nothing otherwise.
 */
export async function openGroupBuyPublishPage(
  editDeal: GroupBuyDeal | null = null,
): Promise<true | undefined> {
  if (!(await AuthGuard.ensureLoggedIn(editDeal ? editSignInReason : publishSignInReason))) return undefined;
  const result = await appNavigator.push<unknown>(MerchantRoutes.groupBuyPublish, {
    arguments: editDeal ?? undefined,
  });
  return result === true ? true : undefined;
}

/** The form that creates a deal of the merchant's shop, or edits one of its deals. */
export class GroupBuyPublishController extends PageController {
  texts: PublishTexts = emptyTexts();
  fieldErrors: Partial<Record<PublishTextField, string>> = {};
  submitting = false;
  uploading = false;
  cover = '';
  gallery: readonly string[] = [];
  packageItems: readonly string[] = [];
  priceCheck: GroupBuyPriceValidation | null = null;
  readonly editDeal: GroupBuyDeal | null;
  /** Grows with every reset, so pictures chosen for the old form stay out of the new one. */
  private formRound = 0;

  constructor(
    routeArgument: unknown,
    readonly service: GroupBuyService,
  ) {
    super();
    this.editDeal = service.dealOf(routeArgument);
    makeObservable<GroupBuyPublishController, 'set'>(this, {
      texts: observableRef,
      fieldErrors: observableRef,
      submitting: observable,
      uploading: observable,
      cover: observable,
      gallery: observableRef,
      packageItems: observableRef,
      priceCheck: observableRef,
      set: action,
      setText: action,
      addPackageItem: action,
      removePackageItem: action,
      removeGalleryImage: action,
    });
    if (this.editDeal) this.prefillFromDeal(this.editDeal);
  }

  /** What the photo picker asks of its page. */
  get active(): boolean {
    return !this.gone;
  }

  get editing(): boolean {
    return this.editDeal !== null;
  }

  private set(
    values: Partial<
      Pick<
        this,
        | 'texts'
        | 'fieldErrors'
        | 'submitting'
        | 'uploading'
        | 'cover'
        | 'gallery'
        | 'packageItems'
        | 'priceCheck'
      >
    >,
  ): void {
    Object.assign(this, values);
  }

  /** Refreshes the merchant's own deals once, however often the page mounts; the page reads nothing of it. */
  start(): void {
    this.startOnce(() => void this.loadMine());
  }

  private loadMine(): Promise<unknown> {
    return this.service.fetchMyDeals();
  }

  private prefillFromDeal(deal: GroupBuyDeal): void {
    this.texts = {
      ...emptyTexts(),
      title: deal.title,
      subtitle: deal.subtitle,
      price: priceFieldText(deal.couponPrice),
      originalPrice: priceFieldText(deal.originalPrice),
      validDays: deal.validDays !== '' ? deal.validDays : defaultValidDays,
      description: deal.description,
      usageNotes: deal.usageNotes.join('\n'),
      purchaseNotes: deal.purchaseNotes.join('\n'),
    };
    this.cover = deal.cover;
    this.gallery = deal.galleryUrls.filter((url) => url !== deal.cover);
    this.packageItems = [...deal.packageItems];
    this.refreshPriceValidation();
  }

  setText(field: PublishTextField, value: string): void {
    this.texts = { ...this.texts, [field]: value };
    // A message goes once its field is edited; the next submit checks again.
    if (this.fieldErrors[field] !== undefined) this.fieldErrors = { ...this.fieldErrors, [field]: undefined };
    if (field === 'price' || field === 'originalPrice') this.refreshPriceValidation();
  }

  private refreshPriceValidation(): void {
    const price = parsePrice(this.texts.price);
    const original = parsePrice(this.texts.originalPrice);
    const next =
      price !== null && original !== null ? this.service.validateDealPrices(price, original) : null;
    if (!sameCheck(next, this.priceCheck)) this.priceCheck = next;
  }

  addPackageItem(): void {
    const item = this.texts.itemInput.trim();
    if (item === '') {
      AppToast.show(publishTexts.emptyItem, { title: '提示' });
      return;
    }
    this.packageItems = [...this.packageItems, item];
    this.texts = { ...this.texts, itemInput: '' };
  }

  removePackageItem(index: number): void {
    this.packageItems = this.packageItems.filter((_, at) => at !== index);
  }

  removeGalleryImage(url: string): void {
    this.gallery = this.gallery.filter((entry) => entry !== url);
  }

  /** The page is gone, or the form was reset since `round` began. */
  private stale(round: number): boolean {
    return this.gone || round !== this.formRound;
  }

  async pickCover(): Promise<void> {
    if (this.uploading) return;
    const round = this.formRound;
    const files = await AppAssetPicker.pickImages(this, 1);
    const file = files[0];
    if (!file || this.stale(round) || this.uploading) return;
    this.set({ uploading: true });
    try {
      const url = await this.upload(file);
      if (this.stale(round)) return;
      if (url === '') AppToast.show(publishTexts.coverFailed, { title: '上传失败' });
      else this.set({ cover: url });
    } finally {
      if (!this.gone) this.set({ uploading: false });
    }
  }

  async pickGallery(): Promise<void> {
    if (this.uploading) return;
    if (this.gallery.length >= maxGalleryImages) {
      AppToast.show(publishTexts.galleryFull, { title: '提示' });
      return;
    }
    const round = this.formRound;
    const files = await AppAssetPicker.pickImages(this, maxGalleryImages, {
      alreadySelected: this.gallery.length,
    });
    if (files.length === 0 || this.stale(round) || this.uploading) return;
    this.set({ uploading: true });
    try {
      // One after another, so the pictures keep the order they were chosen in.
      for (const file of files) {
        if (this.gallery.length >= maxGalleryImages) break;
        const url = await this.upload(file);
        if (this.stale(round)) return;
        if (url !== '') this.set({ gallery: [...this.gallery, url] });
      }
    } finally {
      if (!this.gone) this.set({ uploading: false });
    }
  }

  /** The stored picture's URL; empty when it did not upload. */
  private async upload(file: LocalImageFile): Promise<string> {
    const uploader = await container.loadIfRegistered(MediaKeys.upload);
    if (!uploader) return '';
    return (await uploader.uploadImageFile(file))?.trim() ?? '';
  }

  /** The field messages of the form as it stands; empty when every field passes. */
  private checkFields(): Partial<Record<PublishCheckedField, string>> {
    const errors: Partial<Record<PublishCheckedField, string>> = {};
    if (this.texts.title.trim() === '') errors.title = publishTexts.required;
    for (const field of ['price', 'originalPrice'] as const) {
      const text = this.texts[field].trim();
      if (text === '') errors[field] = publishTexts.priceRequired;
      else if (parsePrice(text) === null) errors[field] = publishTexts.notANumber;
    }
    return errors;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const errors = this.checkFields();
    this.set({ fieldErrors: errors });
    if (Object.values(errors).some((message) => message !== undefined)) return;
    if (this.cover === '') {
      AppToast.show(publishTexts.noCover, { title: '提示' });
      return;
    }
    if (this.packageItems.length === 0) {
      AppToast.show(publishTexts.noPackageItem, { title: '提示' });
      return;
    }
    const price = parsePrice(this.texts.price) ?? 0;
    const originalPrice = parsePrice(this.texts.originalPrice) ?? 0;
    const check = this.service.validateDealPrices(price, originalPrice);
    if (!check.ok) {
      AppToast.show(check.error ?? publishTexts.badPrice, { title: '提示' });
      return;
    }
    this.set({ submitting: true });
    const { texts } = this;
    const form = {
      title: texts.title.trim(),
      subtitle: texts.subtitle.trim(),
      couponPrice: price,
      originalPrice,
      validDays: texts.validDays.trim(),
      description: texts.description.trim(),
      packageItems: [...this.packageItems],
      usageNotes: splitNoteLines(texts.usageNotes),
      purchaseNotes: splitNoteLines(texts.purchaseNotes),
      cover: this.cover,
      gallery: [...this.gallery],
    };
    const deal = this.editDeal;
    const error = deal ? await this.service.updateDeal(deal.id, form) : await this.service.createDeal(form);
    if (this.gone) return;
    this.set({ submitting: false });
    if (error !== null) {
      AppToast.show(error || (deal ? publishTexts.updateFailed : publishTexts.createFailed), {
        title: deal ? '保存失败' : '发布失败',
      });
      return;
    }
    if (deal) {
      AppToast.show(publishTexts.updated, { title: '保存成功' });
      this.closeWith(true);
      return;
    }
    AppToast.show(publishTexts.created, { title: '发布成功' });
    this.reloadDashboard();
    await this.loadMine();
    if (this.gone) return;
    this.resetForm();
  }

  /** The portal's counters follow a new deal when the portal is open below. */
  private reloadDashboard(): void {
    void container.peek(MerchantKeys.groupBuyMerchant)?.loadDashboard();
  }

  private resetForm(): void {
    // Pictures still uploading belong to the deal just sent, not to the next one.
    this.formRound += 1;
    this.set({
      texts: emptyTexts(),
      fieldErrors: {},
      cover: '',
      gallery: [],
      packageItems: [],
      priceCheck: null,
    });
  }

  private closeWith(result: boolean): void {
    if (this.pageRoute && appNavigator.current !== this.pageRoute) return;
    appNavigator.back(result);
  }
}
