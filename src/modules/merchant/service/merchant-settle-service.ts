import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { JsonMap } from '@/core/utils/json-read';
import { JsonRead } from '@/core/utils/json-read';
import type { MerchantSettleApi } from '@/modules/merchant/api/merchant-settle-api';
import type { AuthService } from '@/session/auth-service';
import { MerchantSettleItem } from '../model/merchant-settle-item';

export const catalogFailedText = '加载失败';
export const applyFailedText = '提交失败';

/** The fields of a settlement application, sent as typed. */
export interface MerchantSettleApplyForm {
  bizType: string;
  title: string;
  contacts: string;
  mobile: string;
  district: string;
  address: string;
  applyRemark: string;
  /** Only for housing: the publisher role asked for. */
  housingRole?: string;
}

type CatalogFields = Pick<MerchantSettleService, 'items' | 'loading' | 'error'>;

/**
 * The member's settlement catalogue: one entry per business they may apply to run, with their
 * latest application. Loads replace the whole list; the load that finishes last wins.
 */
export class MerchantSettleService {
  /** The catalogue in server order. */
  items: readonly MerchantSettleItem[] = [];
  loading = false;
  /** Why the last load failed; empty after a successful one. */
  error = '';

  private stop: (() => void) | null = null;
  /** Bumped when the member signs in or out: a catalogue of an earlier session is dropped. */
  private session = 0;

  constructor(
    readonly merchantSettleApi: MerchantSettleApi,
    readonly authService: AuthService,
  ) {
    makeObservable<MerchantSettleService, 'set'>(this, {
      items: observableRef,
      loading: observable,
      error: observable,
      set: action,
    });
  }

  onInit(): void {
    this.onClose();
    this.stop = reaction(
      () => this.authService.isLoggedIn,
      () => {
        this.session += 1;
      },
    );
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Replaces the catalogue; signed out it is simply empty, without a request. */
  async load(): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.set({ items: [], loading: false, error: '' });
      return;
    }
    this.set({ loading: true, error: '' });
    const session = this.session;
    try {
      const result = await this.merchantSettleApi.fetchCatalog();
      if (session !== this.session) return;
      if (!result.isSuccess || !result.data) {
        const message = result.error?.message.trim() ?? '';
        this.set({ items: [], error: message !== '' ? message : catalogFailedText });
        return;
      }
      const list = result.data.list;
      this.set({ items: Array.isArray(list) ? JsonRead.maps(list).map(MerchantSettleItem.fromJson) : [] });
    } catch {
      if (session === this.session) this.set({ items: [], error: catalogFailedText });
    } finally {
      this.set({ loading: false });
    }
  }

  /** Sends the application unchanged and reloads the catalogue; the server's refusal, or null. */
  async submitApply(form: MerchantSettleApplyForm): Promise<string | null> {
    const body: JsonMap = {
      biz_type: form.bizType,
      title: form.title,
      contacts: form.contacts,
      mobile: form.mobile,
      district: form.district,
      address: form.address,
      apply_remark: form.applyRemark,
    };
    if (form.housingRole) body.housing_role = form.housingRole;
    const result = await this.merchantSettleApi.submitApply(body);
    if (!result.isSuccess) {
      const message = result.error?.message.trim() ?? '';
      return message !== '' ? message : applyFailedText;
    }
    await this.load();
    return null;
  }

  private set(fields: Partial<CatalogFields>): void {
    Object.assign(this, fields);
  }
}
