import { action, makeObservable, observable, observableRef } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { GroupBuyApi } from '@/modules/group-buy/keys';
import type { AuthService } from '@/session/auth-service';

/**
 * The signed-in member's standing as a group-buy merchant. The dashboard, notices and shop profile
 * come with the merchant centre; for now it answers whether the member runs a shop, and which.
 */
export class GroupBuyMerchantService {
  isMerchant = false;
  /** The shop id of the merchant's deals; empty when the member runs none. */
  merchantId = '';
  applyStatus = 'none';
  apply: JsonMap | null = null;
  statusLoading = false;

  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
  ) {
    makeObservable<GroupBuyMerchantService, 'set'>(this, {
      isMerchant: observable,
      merchantId: observable,
      applyStatus: observable,
      apply: observableRef,
      statusLoading: observable,
      set: action,
    });
  }

  /** Asks the server who the member is as a merchant; signed out, nobody. Failures change nothing. */
  async refreshMemberStatus({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.set({ isMerchant: false, merchantId: '', applyStatus: 'none', apply: null });
      return;
    }
    if (this.statusLoading && !force) return;
    this.set({ statusLoading: true });
    try {
      const result = await this.groupBuyApi.fetchMerchantStatus();
      if (!result.isSuccess || !result.data) return;
      const data = result.data;
      const apply = JsonRead.mapOrNull(data.apply);
      this.set({
        isMerchant: data.is_merchant === true || data.is_merchant === 1,
        merchantId: data.merchant_id == null ? '' : JsonRead.text(data.merchant_id),
        applyStatus: data.apply_status == null ? 'none' : JsonRead.text(data.apply_status),
        apply: apply ? { ...apply } : null,
      });
    } finally {
      this.set({ statusLoading: false });
    }
  }

  /** Whether a deal of this shop is the merchant's own. */
  ownsShop(shopId: string): boolean {
    return this.isMerchant && this.merchantId !== '' && this.merchantId === shopId;
  }

  private set(changes: Partial<GroupBuyMerchantService>): void {
    Object.assign(this, changes);
  }
}
