/*
 * Holds the values of the publish form and carries them from the route arguments to the service.
 * The constructor copies an existing listing into the fields if one was passed; start then runs
 * the sign-in and permission gate before it loads the choices, and submit checks, sends and closes
 * the page. A page can close during any await, so the methods test gone before they touch state or
 * show a message. Objects and lists are observed by reference only, so they have to be replaced
 * and not changed in place.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { visibleCharacters } from '@/core/utils/visible-characters';
import { AppToast } from '@/kit/toast/app-toast';
import type { HousingCatalogItem, HousingCommunity } from '@/modules/housing/model/housing-listing';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { MediaKeys } from '@/platform/media/media-keys';
import { AuthGuard } from '@/session/auth-guard';
import { HousingKeys, type HousingService } from '../keys';
import { HousingRoutes } from '../routes';
import type { HousingPublishValues } from '../service/housing-service';
import { showCommunityFeedbackDialog, showCommunityPicker } from './housing-community-picker';
import { publishApplyAfterGate } from './housing-publish-apply-controller';
import {
  draftFromListing,
  type HousingPublishRole,
  type HousingPublishTextField,
  positiveNumberOf,
  publishSignInReason,
  readPublishArguments,
} from './housing-publish-listing';

/**
 * Limits adding only. A listing opened for editing may already hold more, which is why the checks
 * use >= and nothing is cut off.
 */
export const maxPhotos = 9;
export const maxHighlights = 5;
/**
 * Counted in the units visibleCharacters returns and not in string length, so a character made of
 * several code units is one.
 */
export const maxHighlightLength = 7;

/**
 * Pairs of key and label. The key is what is sent as categoryId, and 'residential' has to remain
 * among them because both trade types reset to it.
 */
export const publishCategories: ReadonlyArray<readonly [string, string]> = [
  ['residential', '住宅'],
  ['villa', '别墅'],
  ['apartment', '公寓'],
  ['second_hand', '二手房'],
  ['shop', '商铺'],
  ['office', '写字楼'],
  ['factory', '厂房'],
  ['warehouse', '仓库'],
];

export const publishDistricts: readonly string[] = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez'];

/** The inputs checked on submit, by the label their message names. */
export type HousingPublishCheckedField = 'title' | 'area' | 'price' | 'address';

type Texts = Record<HousingPublishTextField, string>;

/**
 * Builds a new object with every field present, so a draft can be laid over it and each text can
 * still be trimmed without a check for undefined.
 */
const emptyTexts = (): Texts => ({
  title: '',
  subtitle: '',
  layout: '',
  area: '',
  price: '',
  address: '',
  floor: '',
  orientation: '',
  transit: '',
  description: '',
});

const hint = { title: '提示' } as const;

/** The form of a new personal listing, or of one of the member's own listings. */
export class HousingPublishController extends PageController {
  readonly housingRole: HousingPublishRole;
  /**
   * Empty for a new listing. Any other value makes submit an update and skips the publish
   * permission check.
   */
  readonly listingId: string;
  /**
   * Holds the texts exactly as typed; they are trimmed only when checked and sent.
   */
  texts: Texts = emptyTexts();
  /**
   * Replaced as a whole when submit checks the fields. Typing does not clear a message.
   */
  errors: Partial<Record<HousingPublishCheckedField, string>> = {};
  photos: readonly string[] = [];
  uploading = false;
  submitting = false;
  tradeType = 1;
  rentType = 1;
  paymentOptions: readonly HousingCatalogItem[] = [];
  /**
   * Zero means that nothing is chosen, here and in communityId; submit tests for values below 1.
   */
  paymentOptionId = 0;
  amenities: readonly HousingCatalogItem[] = [];
  amenityIds: readonly number[] = [];
  categoryId = 'residential';
  district = 'vod';
  communities: readonly HousingCommunity[] = [];
  communityId = 0;
  communityName = '';
  highlights: readonly string[] = [];
  highlightInput = '';

  constructor(
    routeArgument: unknown,
    private readonly service: HousingService = container.find(HousingKeys.service),
  ) {
    super();
    const { role, listingId, listing } = readPublishArguments(routeArgument);
    this.housingRole = role;
    this.listingId = listingId;
    if (listing) {
      const draft = draftFromListing(listing);
      this.texts = { ...this.texts, ...draft.texts };
      this.communityId = draft.communityId;
      this.communityName = draft.communityName;
      this.tradeType = draft.tradeType;
      this.rentType = draft.rentType;
      this.paymentOptionId = draft.paymentOptionId;
      this.amenityIds = draft.amenityIds;
      this.categoryId = draft.categoryId;
      // A listing without a usable district leaves the default in place, so there is always one to
      // load communities for.
      if (draft.district !== null) this.district = draft.district;
      this.photos = draft.photos;
      this.highlights = draft.highlights;
    }
    // Runs after the listing has been copied, so those values are the initial state and not
    // observed changes. The second type argument is needed because set is private and would
    // otherwise not be accepted as a key.
    makeObservable<HousingPublishController, 'set'>(this, {
      texts: observableRef,
      errors: observableRef,
      photos: observableRef,
      uploading: observable,
      submitting: observable,
      tradeType: observable,
      rentType: observable,
      paymentOptions: observableRef,
      paymentOptionId: observable,
      amenities: observableRef,
      amenityIds: observableRef,
      categoryId: observable,
      district: observable,
      communities: observableRef,
      communityId: observable,
      communityName: observable,
      highlights: observableRef,
      highlightInput: observable,
      set: action,
      setText: action,
      setHighlightInput: action,
      chooseRent: action,
      chooseSale: action,
      chooseRentType: action,
      choosePayment: action,
      toggleAmenity: action,
      chooseCategory: action,
      chooseDistrict: action,
      removePhoto: action,
      addHighlight: action,
      removeHighlight: action,
    });
  }

  /** What the photo picker asks of its page. */
  get active(): boolean {
    return !this.gone;
  }

  get editing(): boolean {
    return this.listingId !== '';
  }

  get signInReason(): string {
    // The controller does not keep the listing row, so null takes its place here.
    return publishSignInReason({ role: this.housingRole, listingId: this.listingId, listing: null });
  }

  get bannerTitle(): string {
    if (this.housingRole === 'broker') return '发布个人中介房源';
    if (this.housingRole === 'company') return '发布中介公司房源';
    return '发布个人房源';
  }

  /**
   * Also names the field in the price error: trade type 1 gives 请填写租金, the other one 请填写售价.
   */
  get priceLabel(): string {
    return this.tradeType === 1 ? '租金' : '售价';
  }

  /**
   * Code after an await no longer runs inside the action that began it, so asynchronous methods
   * write through this one. Values passed together change in a single step, and observers do not
   * see a half-updated form.
   */
  private set(values: Partial<Omit<HousingPublishController, 'texts'>> & { texts?: Texts }): void {
    Object.assign(this, values);
  }

  /** The gate, then the catalogue and the district's communities; the form is usable meanwhile. */
  async start(): Promise<void> {
    await this.startOnce(async () => {
      if (!(await this.ensureAuth()) || this.gone) return;
      await this.loadCatalog();
      if (this.gone) return;
      await this.loadCommunities();
    });
  }

  /**
   * True means the form may stay and load its data. On false the page is already closed, is being
   * closed or has made way for the application page, so the caller only has to stop.
   */
  private async ensureAuth(): Promise<boolean> {
    const signedIn = await AuthGuard.ensureLoggedIn(this.signInReason);
    // Tested before the sign-in result, so a page that closed during the sign-in does not try to
    // close itself again.
    if (this.gone) return false;
    if (!signedIn) {
      this.closeSelf();
      return false;
    }
    // Brokers, companies and edits are authorised by the server when they save.
    if (this.editing || this.housingRole !== 'personal') return true;
    // The sign-in's own request may be under way: the gate waits for it rather than asking again.
    await this.service.joinPublishPermission();
    if (this.gone) return false;
    if (this.service.canPublish) return true;
    // Covered by the bind-mobile page, this page is taken out and the application goes on top.
    // The application page takes the answer just read instead of asking again.
    const fresh = { arguments: publishApplyAfterGate };
    // closeSelf gets the replacement to carry out; when it returns false, the application page is
    // pushed on top instead.
    if (!this.closeSelf(() => void appNavigator.replace(HousingRoutes.housingPublishApply, fresh))) {
      void appNavigator.push(HousingRoutes.housingPublishApply, fresh);
    }
    return false;
  }

  /**
   * Drops choices the catalogue no longer offers. With payment option 3 held and only 1 and 2
   * returned, the choice becomes 0 and a rental has to choose again; amenities [4, 2] against a
   * catalogue of 2 and 5 become [2].
   */
  private async loadCatalog(): Promise<void> {
    const { payments, amenities } = await this.service.fetchPublishCatalog();
    if (this.gone) return;
    // An empty list is a failed request, not a catalogue without choices: an edit keeps its own.
    this.set({
      paymentOptions: payments,
      amenities,
      paymentOptionId:
        payments.length === 0 || payments.some((item) => item.id === this.paymentOptionId)
          ? this.paymentOptionId
          : 0,
      amenityIds:
        amenities.length === 0
          ? this.amenityIds
          : this.amenityIds.filter((id) => amenities.some((item) => item.id === id)),
    });
  }

  private async loadCommunities(): Promise<void> {
    // Remembered before the request so the answer can be compared with the choice at its arrival.
    // If 'vod' is requested and 'zod' chosen meanwhile, a late answer for 'vod' is dropped.
    const district = this.district;
    const list = await this.service.fetchCommunities(district);
    // Only the district chosen last fills the list.
    if (this.gone || district !== this.district) return;
    this.set({ communities: list });
  }

  /**
   * Copies the record because texts is observed by reference: writing into the existing object
   * would notify no observer.
   */
  setText(field: HousingPublishTextField, value: string): void {
    this.texts = { ...this.texts, [field]: value };
  }

  // ---- chips ----

  chooseRent(): void {
    this.tradeType = 1;
    this.rentType = 1;
    this.categoryId = 'residential';
  }

  /**
   * Leaves the rent type and payment option as they are. They are sent as 0 for a sale, so the
   * stale values do no harm.
   */
  chooseSale(): void {
    this.tradeType = 2;
    this.categoryId = 'residential';
  }

  chooseRentType(value: number): void {
    this.rentType = value;
  }

  choosePayment(id: number): void {
    this.paymentOptionId = id;
  }

  /**
   * A newly chosen id goes to the end, so the list keeps the order of choosing.
   */
  toggleAmenity(id: number): void {
    this.amenityIds = this.amenityIds.includes(id)
      ? this.amenityIds.filter((other) => other !== id)
      : [...this.amenityIds, id];
  }

  chooseCategory(key: string): void {
    this.categoryId = key;
  }

  chooseDistrict(district: string): void {
    // Tapping the current district again must not clear the community that was picked in it.
    if (district === this.district) return;
    this.district = district;
    // The community belongs to the district just left. With the id back at 0, submit refuses until
    // one is picked in the new district.
    this.communityId = 0;
    this.communityName = '';
    void this.loadCommunities();
  }

  // ---- community ----

  async pickCommunity(): Promise<void> {
    const picked = await showCommunityPicker(this.district, this.communities);
    if (!picked || this.gone) return;
    // Id and name change together, so the name shown belongs to the id that is sent.
    this.set({ communityId: picked.id, communityName: picked.name });
  }

  async feedbackCommunity(): Promise<void> {
    // Fixed while the dialog is open, so the suggestion goes to the district the dialog was shown
    // for.
    const district = this.district;
    const feedback = await showCommunityFeedbackDialog(district);
    if (!feedback || this.gone) return;
    const error = await this.service.suggestCommunity(district, feedback.name, feedback.remark);
    if (this.gone) return;
    // The service answers null for success and otherwise a text that can be shown as it is.
    if (error === null) AppToast.show('平台录入后就可以选择这个小区', { title: '已提交' });
    else AppToast.show(error, { title: '提交失败' });
  }

  // ---- photos ----

  removePhoto(index: number): void {
    this.photos = this.photos.filter((_, at) => at !== index);
  }

  async pickPhotos(): Promise<void> {
    if (this.uploading) return;
    if (this.photos.length >= maxPhotos) {
      AppToast.show(`最多上传 ${maxPhotos} 张照片`, hint);
      return;
    }
    // The controller passes itself so the picker can ask whether the page is still active. The
    // number already held goes along, since the limit applies to old and new photos together.
    const files = await AppAssetPicker.pickImages(this, maxPhotos, { alreadySelected: this.photos.length });
    // Checks uploading a second time because it is set only after picking: another pick may have
    // started its upload while this picker was open. An empty result means there is nothing to
    // upload.
    if (files.length === 0 || this.gone || this.uploading) return;
    this.set({ uploading: true });
    // An upload module that cannot load fails every file, as a failed upload does.
    const uploader = await container.loadIfRegistered(MediaKeys.upload).catch(() => undefined);
    // One file after another: a page closed meanwhile stops the batch after the file in flight.
    for (const file of files) {
      if (this.gone) return;
      // Reads the current count before each file. With 8 photos held and 3 files picked, the first
      // success makes 9 and the other two are not uploaded.
      if (this.photos.length >= maxPhotos) break;
      const url = ((await uploader?.uploadImageFile(file)) ?? '').trim();
      if (this.gone) return;
      // Each photo appears as soon as its own upload ends. A file without an address is skipped
      // and the batch goes on with the next.
      if (url !== '') this.set({ photos: [...this.photos, url] });
    }
    if (this.gone) return;
    this.set({ uploading: false });
    if (this.photos.length === 0) AppToast.show('图片上传失败，请重试', { title: '上传失败' });
  }

  // ---- highlights ----

  /** Typing holds at most seven characters; text still being composed is cut once it is set. */
  setHighlightInput(value: string, composing = false): void {
    const characters = visibleCharacters(value);
    // Eight characters are cut to the first seven. During composition the text stays whole,
    // because changing the input then would disturb the input method, so it can be too long for a
    // while.
    this.highlightInput =
      composing || characters.length <= maxHighlightLength
        ? value
        : characters.slice(0, maxHighlightLength).join('');
  }

  /** True when the text became a highlight (the input then takes the focus again). */
  addHighlight(): boolean {
    const text = this.highlightInput.trim();
    if (text === '') {
      AppToast.show('请输入亮点', hint);
      return false;
    }
    // Comes before the count check, so a repeated text is named as a repeat even when the list is
    // full. This refusal empties the input; the others leave the text there to be corrected.
    if (this.highlights.includes(text)) {
      AppToast.show('这个亮点已经添加过了', hint);
      this.highlightInput = '';
      return false;
    }
    // Still needed although typing is limited, since text that is being composed is stored uncut.
    if (visibleCharacters(text).length > maxHighlightLength) {
      AppToast.show(`每个亮点最多 ${maxHighlightLength} 个字`, hint);
      return false;
    }
    if (this.highlights.length >= maxHighlights) {
      AppToast.show(`最多添加 ${maxHighlights} 个亮点`, hint);
      return false;
    }
    this.highlights = [...this.highlights, text];
    this.highlightInput = '';
    return true;
  }

  /**
   * The text serves as the key, which works because addHighlight refuses repeats.
   */
  removeHighlight(text: string): void {
    this.highlights = this.highlights.filter((other) => other !== text);
  }

  // ---- submit ----

  private checkFields(): Partial<Record<HousingPublishCheckedField, string>> {
    const errors: Partial<Record<HousingPublishCheckedField, string>> = {};
    if (this.texts.title.trim() === '') errors.title = '请填写标题';
    // Neither is ever sent as 0: a value that is not above 0 counts as not filled in.
    if (positiveNumberOf(this.texts.area) === null) errors.area = '请填写面积';
    if (positiveNumberOf(this.texts.price) === null) errors.price = `请填写${this.priceLabel}`;
    if (this.texts.address.trim() === '') errors.address = '请填写楼栋门牌';
    return errors;
  }

  /**
   * Checks the text fields together first, then photos, payment option and community one at a
   * time, each with its own toast. Nothing is sent until all of them pass.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const errors = this.checkFields();
    // Stored even when empty, which clears the messages of an earlier attempt.
    this.set({ errors });
    if (Object.keys(errors).length > 0) return;
    if (this.photos.length === 0) {
      AppToast.show('请至少上传一张房屋照片', hint);
      return;
    }
    // Asked only of rentals, and only if options were loaded. After a failed catalogue request
    // there is nothing to choose from, and insisting would block every new rental.
    if (this.tradeType === 1 && this.paymentOptions.length > 0 && this.paymentOptionId < 1) {
      AppToast.show('请选择付款方式', hint);
      return;
    }
    if (this.communityId < 1) {
      AppToast.show('请选择小区', hint);
      return;
    }
    // Set before the first await, so a second tap is turned away at the top of the method while
    // the request runs.
    this.set({ submitting: true });
    // A snapshot taken before sending: changes made in the form during the request do not reach
    // it.
    const values = this.values();
    const error = this.editing
      ? await this.service.updatePersonalListing(this.listingId, values)
      : await this.service.createPersonalListing(values);
    // After the page has closed the listing may still have been saved, but no message appears and
    // no other page is closed by mistake.
    if (this.gone) return;
    this.set({ submitting: false });
    // On failure the form stays open with everything entered, ready for another attempt.
    if (error !== null) {
      AppToast.show(error, { title: '提交失败' });
      return;
    }
    AppToast.show('房源已提交，审核通过后将展示', { title: '提交成功' });
    this.closeSelf();
  }

  /**
   * Turns the form into what the service sends, with texts trimmed and lists copied. The fallbacks
   * to 0 for area and price serve the types only, as submit has already refused values that are
   * not positive.
   */
  private values(): HousingPublishValues {
    const { texts } = this;
    // A sale has neither rent type nor payment option, so both go out as 0 whatever was chosen
    // before the switch. The first photo doubles as the cover and also stays in the photo list, so
    // the order of the photos decides the cover.
    const rent = this.tradeType === 1;
    return {
      title: texts.title.trim(),
      subtitle: texts.subtitle.trim(),
      categoryId: this.categoryId,
      tradeType: this.tradeType,
      rentType: rent ? this.rentType : 0,
      paymentOptionId: rent ? this.paymentOptionId : 0,
      amenityIds: [...this.amenityIds],
      layout: texts.layout.trim(),
      area: positiveNumberOf(texts.area) ?? 0,
      price: positiveNumberOf(texts.price) ?? 0,
      district: this.district,
      communityId: this.communityId,
      address: texts.address.trim(),
      floorInfo: texts.floor.trim(),
      orientation: texts.orientation.trim(),
      transitInfo: texts.transit.trim(),
      highlights: [...this.highlights],
      cover: this.photos[0] ?? '',
      photos: [...this.photos],
      description: texts.description.trim(),
    };
  }
}
