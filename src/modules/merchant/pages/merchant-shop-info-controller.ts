import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { AppToast } from '@/kit/toast/app-toast';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantShopHoursUpdateResult } from '../model/merchant-results';
import type { MerchantShopProfile } from '../model/merchant-shop-profile';
import type { GroupBuyMerchantService } from '../service/group-buy-merchant-service';

export const shopInfoTexts = {
  loadFailed: '加载门店信息失败',
  hoursMissing: '请填写营业时间',
  hoursSaved: '营业时间已保存',
} as const;

type Fields = Pick<MerchantShopInfoController, 'hours' | 'profile' | 'loading' | 'saving' | 'error'>;

/**
 * "/merchant/shop-info": the shop as the platform keeps it, and its business hours, the one
 * thing the merchant may change. Saving closes the page with the saved hours.
 */
export class MerchantShopInfoController extends PageController {
  /** The hours field, as typed. */
  hours = '';
  profile: MerchantShopProfile | null = null;
  loading = true;
  saving = false;
  error = '';

  private service: GroupBuyMerchantService | undefined = container.peek(MerchantKeys.groupBuyMerchant);
  /** Once the merchant typed, a profile that arrives later leaves the field alone. */
  private typed = false;

  constructor() {
    super();
    makeObservable<MerchantShopInfoController, 'set'>(this, {
      hours: observable,
      profile: observableRef,
      loading: observable,
      saving: observable,
      error: observable,
      setHours: action,
      set: action,
    });
  }

  start(): void {
    this.startOnce(() => void this.load());
  }

  setHours(text: string): void {
    this.typed = true;
    this.hours = text;
  }

  /** The portal's copy shows at once, while the fresh profile is fetched. */
  async load(): Promise<void> {
    this.set({ loading: true, error: '' });
    const held = this.service?.dashboard?.shopProfile ?? null;
    if (held) this.applyProfile(held, { loading: false });
    const service = await this.merchantService();
    const outcome = service ? await service.fetchShopProfile() : null;
    if (this.gone) return;
    if (outcome?.ok) this.applyProfile(outcome.value, { loading: false, error: '' });
    else if (!held) this.set({ loading: false, error: shopInfoTexts.loadFailed });
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const hours = this.hours.trim();
    if (hours === '') {
      AppToast.show(shopInfoTexts.hoursMissing);
      return;
    }
    const service = this.service;
    if (!service) return;
    this.set({ saving: true });
    const error = await service.updateBusinessHours(hours);
    if (this.gone) return;
    this.set({ saving: false });
    if (error !== null) {
      AppToast.show(error);
      return;
    }
    AppToast.show(shopInfoTexts.hoursSaved);
    if (this.pageRoute && appNavigator.current !== this.pageRoute) return;
    appNavigator.back(new MerchantShopHoursUpdateResult(hours));
  }

  private applyProfile(profile: MerchantShopProfile, changes: Partial<Fields>): void {
    this.set({ ...changes, profile, ...(this.typed ? {} : { hours: profile.businessHours }) });
  }

  private async merchantService(): Promise<GroupBuyMerchantService | undefined> {
    if (this.service) return this.service;
    try {
      this.service = await container.load(MerchantKeys.groupBuyMerchant);
    } catch {
      // The module's code did not load: the page shows its failure.
    }
    return this.service;
  }

  private set(changes: Partial<Fields>): void {
    Object.assign(this, changes);
  }
}
