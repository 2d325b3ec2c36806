import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { PageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { FormText } from '@/kit/form-text';
import { AppToast } from '@/kit/toast/app-toast';
import { MerchantKeys } from '@/modules/merchant/keys';
import { openMerchantPortal } from '@/modules/merchant/routes';
import type { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

export const merchantApplyTexts = {
  submittedTitle: '申请已提交',
  submittedMessage: '平台将电话联系您核实信息，请保持手机畅通',
  failedTitle: '提交失败',
  loadFailed: '加载失败',
} as const;

export enum MerchantApplyView {
  /** The service or the first status is on its way. */
  loading = 'loading',
  /** The merchant module's code did not load. */
  failed = 'failed',
  approved = 'approved',
  pending = 'pending',
  contacted = 'contacted',
  form = 'form',
}

/** The text of the first key that is present and not null; empty when none is. */
function textOf(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    if (map[key] != null) return JsonRead.text(map[key]);
  }
  return '';
}

/**
 * "/profile/groupbuy-merchant-apply": the member's group-buy merchant application. What shows
 * follows the merchant service's status; the form is filled once, from the latest application.
 * Nothing is checked here: the server's refusal is shown as it comes.
 */
export class GroupBuyMerchantApplyController extends PageController {
  service: GroupBuyMerchantService | null = null;
  loadFailed = false;
  /** The first status request since the page opened is still running. */
  firstRefresh = true;
  submitting = false;
  district: string = GuanganRegions.districts[0] ?? '';
  readonly shopName = new FormText();
  readonly contact = new FormText();
  readonly mobile = new FormText();
  readonly address = new FormText();
  readonly remark = new FormText();

  constructor(service: GroupBuyMerchantService | null = null) {
    super();
    this.service = service;
    makeObservable<GroupBuyMerchantApplyController, 'set'>(this, {
      service: observableRef,
      loadFailed: observable,
      firstRefresh: observable,
      submitting: observable,
      district: observable,
      chooseDistrict: action,
      hydrateForm: action,
      set: action,
    });
  }

  get view(): MerchantApplyView {
    const service = this.service;
    if (!service) return this.loadFailed ? MerchantApplyView.failed : MerchantApplyView.loading;
    if (service.isMerchant) return MerchantApplyView.approved;
    if (service.applyStatus === 'pending') return MerchantApplyView.pending;
    if (service.applyStatus === 'contacted') return MerchantApplyView.contacted;
    // Typing into a form that the first answer then refills would lose the typing.
    if (this.firstRefresh) return MerchantApplyView.loading;
    return MerchantApplyView.form;
  }

  /** Once per opening, after the first frame. */
  start(): void {
    this.startOnce(() => void this.begin());
  }

  /** Tries loading the merchant module's code again. */
  retry(): void {
    this.set({ loadFailed: false });
    void this.begin();
  }

  private async begin(): Promise<void> {
    let service = this.service;
    if (!service) {
      try {
        service = await container.load(MerchantKeys.groupBuyMerchant);
      } catch {
        if (!this.gone) this.set({ loadFailed: true });
        return;
      }
      if (this.gone) return;
      this.set({ service });
    }
    await service.refreshMemberStatus({ force: true });
    if (this.gone) return;
    this.hydrateForm();
    this.set({ firstRefresh: false });
  }

  /** Fills the form from the latest application; the member's profile is not read. */
  hydrateForm(): void {
    const apply = this.service?.apply;
    if (!apply) return;
    this.shopName.set(textOf(apply, 'title', 'shop_name'));
    this.contact.set(textOf(apply, 'contacts', 'contact_name'));
    this.mobile.set(textOf(apply, 'mobile', 'contact_mobile'));
    this.address.set(textOf(apply, 'address'));
    this.remark.set(textOf(apply, 'apply_remark'));
    const district = textOf(apply, 'district');
    if (GuanganRegions.districts.includes(district)) this.district = district;
  }

  chooseDistrict(district: string): void {
    this.district = district;
  }

  async submit(): Promise<void> {
    const service = this.service;
    if (this.submitting || !service) return;
    this.set({ submitting: true });
    const error = await service.submitMerchantApply({
      shopName: this.shopName.value,
      contactName: this.contact.value,
      mobile: this.mobile.value,
      district: this.district,
      address: this.address.value,
      remark: this.remark.value,
    });
    if (this.gone) return;
    this.set({ submitting: false });
    if (error !== null) {
      AppToast.show(error, { title: merchantApplyTexts.failedTitle });
      return;
    }
    AppToast.show(merchantApplyTexts.submittedMessage, { title: merchantApplyTexts.submittedTitle });
    this.closePage();
  }

  openPortal(): Promise<void> {
    return openMerchantPortal();
  }

  private set(
    changes: Partial<
      Pick<GroupBuyMerchantApplyController, 'service' | 'loadFailed' | 'firstRefresh' | 'submitting'>
    >,
  ): void {
    Object.assign(this, changes);
  }
}
