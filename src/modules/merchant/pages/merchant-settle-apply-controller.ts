/*
 * Drives the page of one settlement entry: it picks between application form and review state,
 * holds the typed values and sends them. The constructor turns the route argument into an entry
 * and fills the fields from a stored application or the signed-in account. start() then closes the
 * page for an entry without a business, or links the housing service and refreshes its permission.
 * From there isHousing splits the flow: housing entries read their state from that service and
 * apply through it, others use the entry and the settle service. Work resumed after an await
 * checks gone before it touches the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { JsonRead } from '@/core/utils/json-read';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingKeys, type HousingService } from '@/modules/housing/keys';
import { HousingRoutes } from '@/modules/housing/routes';
import { openMerchantPortal } from '@/modules/merchant/routes';
import { openPetAdminWeb } from '@/platform/maps/pet-admin-web';
import type { AuthService } from '@/session/auth-service';
import { MerchantSettleItem } from '../model/merchant-settle-item';
import type { MerchantSettleService } from '../service/merchant-settle-service';

export const landlordTitle = '个人房东';
export const submittedTitle = '申请已提交';
export const submitFailedTitle = '提交失败';
export const merchantSubmittedText = '平台将电话联系您核实信息，请保持手机畅通';
export const housingSubmittedText = '平台将核实您的信息，请保持电话畅通';

/** The route argument as an entry: the entry itself, its JSON map, or an empty entry. */
export function settleItemOf(argument: unknown): MerchantSettleItem {
  if (argument instanceof MerchantSettleItem) return argument;
  // Anything that is not a map becomes an entry built from {}, so a page opened without an
  // argument still gets an item to read.
  return MerchantSettleItem.fromJson(JsonRead.mapOrNull(argument) ?? {});
}

/** Seconds since the epoch (a number or a text of digits) as "2025-03-07 09:05"; "--" for none. */
export function formatSettleTime(value: unknown): string {
  let seconds = 0;
  // Fractions are cut, so 1741309500.9 counts as 1741309500; NaN and infinities leave seconds at 0
  // and end as "--".
  if (typeof value === 'number' && Number.isFinite(value)) seconds = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) seconds = Number(value.trim());
  // Zero, negative numbers and text that is not plain digits all end here.
  if (seconds < 1) return '--';
  // Date wants milliseconds, and the getters below use the device's time zone: 1741309500 reads
  // 09:05 at UTC+8 but 01:05 at UTC.
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Where the housing service stands: only housing entries need it. */
export type HousingLink = 'unused' | 'loading' | 'ready' | 'failed';

/**
 * Each name must be a string property of the controller, because setField writes to this[field].
 */
type FormField = 'name' | 'contact' | 'mobile' | 'address' | 'remark';

/**
 * One settlement entry: its application form while nothing is running, else the application's
 * state. Housing entries apply for the housing publish permission instead.
 */
export class MerchantSettleApplyController extends PageController {
  /**
   * Not observable: the merchant review state read from it stays as it was when the page opened.
   */
  readonly item: MerchantSettleItem;
  name = '';
  contact = '';
  mobile = '';
  address = '';
  remark = '';
  /**
   * The literal is used only when the district list is empty.
   */
  district = GuanganRegions.districts[0] ?? 'vod';
  /**
   * Serves both as the guard against a second request and as the loading state of the button.
   */
  submitting = false;
  housing: HousingService | null = null;
  housingLink: HousingLink;

  constructor(
    routeArgument: unknown,
    readonly service: MerchantSettleService,
    readonly auth: AuthService,
    private readonly loadHousing: () => Promise<HousingService> = () => container.load(HousingKeys.service),
  ) {
    super();
    this.item = settleItemOf(routeArgument);
    // Housing begins at 'loading' so that the first render shows the loader and not a form that
    // the permission may rule out a moment later.
    this.housingLink = this.isHousing ? 'loading' : 'unused';
    makeObservable<MerchantSettleApplyController, 'setSubmitting' | 'linkHousing'>(this, {
      name: observable,
      contact: observable,
      mobile: observable,
      address: observable,
      remark: observable,
      district: observable,
      submitting: observable,
      housing: observableRef,
      housingLink: observable,
      setField: action,
      chooseDistrict: action,
      setSubmitting: action,
      linkHousing: action,
    });
    this.hydrate();
  }

  get isHousing(): boolean {
    return this.item.bizType === 'housing';
  }

  get displayTitle(): string {
    return this.isHousing ? landlordTitle : this.item.title;
  }

  get showPersonalReview(): boolean {
    const housing = this.housing;
    // The housing service decides here, not the entry's own applyStatus. An approved member who
    // cannot publish yet still counts as under review.
    if (!this.isHousing || !housing) return false;
    return housing.applyStatus === 'pending' || housing.applyStatus === 'approved' || housing.canPublish;
  }

  get showMerchantReview(): boolean {
    return !this.isHousing && (this.item.isPending || this.item.isOpened);
  }

  get showsStatus(): boolean {
    return this.showPersonalReview || this.showMerchantReview;
  }

  get pageTitle(): string {
    return this.showsStatus ? `${this.displayTitle}申请` : `申请${this.displayTitle}`;
  }

  /** 0 to 3: submitted, under review, opened. */
  get stepIndex(): number {
    // Opened wins over whatever applyStatus says. The value 3 lies past the last of the three
    // steps, so all of them show as done.
    if (this.item.isOpened) return 3;
    if (this.item.applyStatus === 'contacted') return 2;
    if (this.item.applyStatus === 'pending') return 1;
    return 0;
  }

  /** The trimmed text of the stored application's key, else of the fallback key. */
  applyText(key: string, fallbackKey?: string): string {
    const apply = this.item.apply;
    if (!apply) return '';
    const first = apply[key] == null ? '' : JsonRead.text(apply[key]).trim();
    if (first !== '' || fallbackKey === undefined) return first;
    return apply[fallbackKey] == null ? '' : JsonRead.text(apply[fallbackKey]).trim();
  }

  /** After the first frame: an entry without a business closes, a housing entry links its service. */
  start(): void {
    this.startOnce(() => {
      if (this.item.bizType === '') {
        this.closePage();
        return;
      }
      if (this.isHousing) void this.connectHousing();
    });
  }

  /**
   * Runs on start and again from the retry button, which is why it first goes back to 'loading'.
   */
  async connectHousing(): Promise<void> {
    this.linkHousing(null, 'loading');
    let housing: HousingService;
    try {
      housing = await this.loadHousing();
    } catch {
      if (!this.gone) this.linkHousing(null, 'failed');
      return;
    }
    if (this.gone) return;
    // Awaited before the service is linked, so the page moves from the loader straight to the
    // right view, without showing the form to a member already in review.
    await housing.refreshPublishPermission();
    if (!this.gone) this.linkHousing(housing, 'ready');
  }

  setField(field: FormField, value: string): void {
    this[field] = value;
  }

  chooseDistrict(district: string): void {
    this.district = district;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // Taken once before any await, so the request and the success text follow the same choice. It
    // stays null for entries that are not housing.
    const housing = this.housing;
    if (this.isHousing) {
      if (!housing) return;
      const confirmed = await showAppConfirmDialog({
        title: '确认提交申请？',
        message: '请确认联系人与联系电话填写无误。提交后申请信息无法修改，需等待平台审核。',
        confirmText: '确认提交',
        cancelText: '再检查一下',
        icon: 'verified_user_rounded',
        tone: AppConfirmTone.primary,
      });
      // submitting is not set while the dialog is open, so another call may have started or the
      // page may have closed by the time the answer comes.
      if (!confirmed || this.gone || this.submitting) return;
    }
    this.setSubmitting(true);
    // Null means accepted; any other value is the message to show. Text goes out as typed,
    // untrimmed, and housing sends neither name nor district.
    const error = housing
      ? await housing.submitPublishApply({
          contactName: this.contact,
          contactMobile: this.mobile,
          residenceAddress: this.address,
          applyRemark: this.remark,
        })
      : await this.service.submitApply({
          bizType: this.item.bizType,
          title: this.name,
          contacts: this.contact,
          mobile: this.mobile,
          district: this.district,
          address: this.address,
          applyRemark: this.remark,
        });
    // Without this check, a late answer would show a toast and call closePage for a page that has
    // already gone.
    if (this.gone) return;
    this.setSubmitting(false);
    if (error !== null) {
      AppToast.show(error, { title: submitFailedTitle });
      return;
    }
    AppToast.show(housing ? housingSubmittedText : merchantSubmittedText, { title: submittedTitle });
    this.closePage();
  }

  /** The opened business's back office: the pet merchants' web site or the in-app portal. */
  openBackOffice(): Promise<void> {
    return this.item.opensExternalWeb ? openPetAdminWeb() : openMerchantPortal();
  }

  async openHousingPublish(): Promise<void> {
    const housingRole = this.item.housingRole !== '' ? this.item.housingRole : 'personal';
    await appNavigator.push(HousingRoutes.housingPublish, { arguments: { housingRole } });
  }

  private hydrate(): void {
    const apply = this.item.apply;
    // A stored application wins over the account entirely: fields it lacks stay empty instead of
    // taking the member's nickname or mobile.
    if (apply) {
      this.name = this.applyRaw('title', 'shop_name');
      this.contact = this.applyRaw('contacts', 'contact_name');
      this.mobile = this.applyRaw('mobile', 'contact_mobile');
      this.address = this.applyRaw('address');
      this.remark = this.applyRaw('apply_remark');
      const district = this.applyRaw('district');
      // A district outside the list, such as '外省', is dropped and the default stays selected.
      if (GuanganRegions.districts.includes(district)) this.district = district;
      return;
    }
    if (this.isHousing) return;
    if (this.auth.mobile.trim() !== '') this.mobile = this.auth.mobile;
    if (this.auth.nickname !== '') this.contact = this.auth.nickname;
  }

  /** The stored value of the key when present, else of the fallback key; untrimmed. */
  private applyRaw(key: string, fallbackKey?: string): string {
    const apply = this.item.apply ?? {};
    // The fallback applies only to null or undefined: title '' with shop_name 'A' gives '' here,
    // while applyText gives 'A'.
    const value = apply[key] ?? (fallbackKey !== undefined ? apply[fallbackKey] : undefined);
    return value == null ? '' : JsonRead.text(value);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /**
   * Both fields change in one action, so no observer sees 'ready' while the service is still null.
   */
  private linkHousing(housing: HousingService | null, link: HousingLink): void {
    this.housing = housing;
    this.housingLink = link;
  }
}
