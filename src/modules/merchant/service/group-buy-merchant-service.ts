import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { GroupBuyApi } from '@/modules/group-buy/keys';
import type { AuthService } from '@/session/auth-service';
import type { MemberNotices } from '@/session/member-notices';
import { GroupBuyMerchantDashboard } from '../model/group-buy-merchant-dashboard';
import { MerchantBusinessStats } from '../model/merchant-business-stats';
import { MerchantNoticeItem, MerchantNoticeOverview } from '../model/merchant-notice';
import { MerchantOutcome } from '../model/merchant-results';
import { MerchantShopProfile } from '../model/merchant-shop-profile';

export const dashboardFailedText = '加载失败';
export const saveFailedText = '保存失败';
export const statusFailedText = '操作失败';
export const requestFailedText = '请求失败';

/** The fields of the group-buy merchant application, as typed. */
export interface MerchantApplyForm {
  shopName: string;
  contactName: string;
  mobile: string;
  district: string;
  address: string;
  remark: string;
}

/** Changes a deal's sale status (1 on sale, 0 off sale, -1 closed); the error text, or null. */
export type DealStatusChanger = (dealId: string, status: number) => Promise<string | null>;

type StatusFields = Pick<GroupBuyMerchantService, 'isMerchant' | 'merchantId' | 'applyStatus' | 'apply'>;

const messageOf = (result: ApiResult<unknown>, fallback: string) => {
  const text = result.error?.message.trim() ?? '';
  return text !== '' ? text : fallback;
};

/**
 * The merchant side of group buying: whether the member runs a shop, the portal's dashboard and
 * the requests of the merchant pages. The server decides who is a merchant; its refusal
 * ("非商家账号") comes back as a failure like any other. Nothing is persisted and no timer runs.
 */
export class GroupBuyMerchantService {
  /** The last dashboard loaded; a failed load keeps it. */
  dashboard: GroupBuyMerchantDashboard | null = null;
  loading = false;
  /** Why the last dashboard load failed; empty after a success or while loading. */
  error = '';
  isMerchant = false;
  /** The shop id of the merchant's deals; empty when the member runs none. */
  merchantId = '';
  applyStatus = 'none';
  apply: JsonMap | null = null;
  statusLoading = false;

  private stops: (() => void)[] = [];
  /** Bumped when the member signs in or out: answers of an earlier session are dropped. */
  private session = 0;

  constructor(
    readonly groupBuyApi: GroupBuyApi,
    readonly authService: AuthService,
    /** Deal-audit notices reload the dashboard while the service lives. */
    readonly notices: MemberNotices | null = null,
    /** Goes through the group-buy service where there is one, so its deal lists follow. */
    private readonly changeDealStatus: DealStatusChanger | null = null,
  ) {
    makeObservable<GroupBuyMerchantService, 'set'>(this, {
      dashboard: observableRef,
      loading: observable,
      error: observable,
      isMerchant: observable,
      merchantId: observable,
      applyStatus: observable,
      apply: observableRef,
      statusLoading: observable,
      set: action,
    });
  }

  onInit(): void {
    this.onClose();
    this.stops = [
      reaction(
        () => this.authService.isLoggedIn,
        () => {
          this.session += 1;
        },
      ),
    ];
    if (this.notices) this.stops.push(this.notices.subscribe('dealAudit', () => this.loadDashboard()));
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Asks the server who the member is as a merchant; signed out, nobody. Failures change nothing. */
  async refreshMemberStatus({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.authService.isLoggedIn) {
      this.set({ isMerchant: false, merchantId: '', applyStatus: 'none', apply: null });
      return;
    }
    if (this.statusLoading && !force) return;
    this.set({ statusLoading: true });
    const session = this.session;
    try {
      const result = await this.groupBuyApi.fetchMerchantStatus();
      if (session !== this.session || !result.isSuccess || !result.data) return;
      const data = result.data;
      const apply = JsonRead.mapOrNull(data.apply);
      const fields: StatusFields = {
        isMerchant: data.is_merchant === true || data.is_merchant === 1,
        merchantId: data.merchant_id == null ? '' : JsonRead.text(data.merchant_id),
        applyStatus: data.apply_status == null ? 'none' : JsonRead.text(data.apply_status),
        apply: apply ? { ...apply } : null,
      };
      this.set(fields);
    } finally {
      this.set({ statusLoading: false });
    }
  }

  /** Whether a deal of this shop is the merchant's own. */
  ownsShop(shopId: string): boolean {
    return this.isMerchant && this.merchantId !== '' && this.merchantId === shopId;
  }

  /** Sends the application as typed (trimmed, unchecked); the server's refusal, or null. */
  async submitMerchantApply(form: MerchantApplyForm): Promise<string | null> {
    const result = await this.groupBuyApi.submitMerchantApply({
      title: form.shopName.trim(),
      contacts: form.contactName.trim(),
      mobile: form.mobile.trim(),
      district: form.district.trim(),
      address: form.address.trim(),
      intro: '',
      apply_remark: form.remark.trim(),
    });
    if (!result.isSuccess) return messageOf(result, requestFailedText);
    await this.refreshMemberStatus({ force: true });
    return null;
  }

  /** Loads the dashboard unless a load runs (that call is then simply dropped). */
  async loadDashboard(): Promise<void> {
    if (this.loading) return;
    this.set({ loading: true, error: '' });
    const session = this.session;
    try {
      const result = await this.groupBuyApi.fetchMerchantDashboard();
      if (session !== this.session) return;
      if (!result.isSuccess) {
        this.set({ error: messageOf(result, dashboardFailedText) });
        return;
      }
      if (!result.data) return;
      const displayName = this.authService.displayName;
      const dashboard = GroupBuyMerchantDashboard.fromJson(result.data, {
        displayName,
        deals: this.groupBuyApi,
      });
      // A malformed answer fails the load; the held dashboard stays.
      if (dashboard) this.set({ dashboard });
      else this.set({ error: badFormatMessage });
    } catch {
      // A reader fault must not end the portal; the held dashboard stays.
      this.set({ error: dashboardFailedText });
    } finally {
      this.set({ loading: false });
    }
  }

  fetchBusinessStats(): Promise<MerchantOutcome<MerchantBusinessStats>> {
    return this.read(this.groupBuyApi.fetchMerchantStats(), (data) => MerchantBusinessStats.fromJson(data));
  }

  /** One page of notices, in server order; a failure is a failure, not an empty page. */
  fetchNotices(page: number): Promise<MerchantOutcome<MerchantNoticeItem[]>> {
    return this.read(this.groupBuyApi.fetchMerchantNotices(page), (data) =>
      MerchantNoticeItem.listFromJson(data.list),
    );
  }

  fetchNoticeDetail(noticeId: string): Promise<MerchantOutcome<MerchantNoticeItem>> {
    return this.read(this.groupBuyApi.fetchMerchantNoticeDetail(noticeId), (data) =>
      MerchantNoticeItem.fromJson(data),
    );
  }

  /**
   * Marks a previewed notice read, in memory only. The count is the server's less the notices
   * that changed: the preview holds a few notices, the server counts them all.
   */
  /**
   * `wasUnread`: the caller saw the notice unread (a list row outside the preview), so the count
   * drops by it even when the preview does not hold it.
   */
  markNoticeReadById(noticeId: string, wasUnread = false): void {
    const dashboard = this.dashboard;
    if (noticeId === '' || !dashboard) return;
    let changed = 0;
    const items = dashboard.notices.items.map((item) => {
      if (item.id !== noticeId || !item.unread) return item;
      changed += 1;
      return item.copyWith(false);
    });
    const held = dashboard.notices.items.some((item) => item.id === noticeId);
    if (changed === 0 && wasUnread && !held) changed = 1;
    if (changed === 0) return;
    const unreadCount = Math.max(0, dashboard.notices.unreadCount - changed);
    this.set({ dashboard: dashboard.copyWithNotices(new MerchantNoticeOverview(items, unreadCount)) });
  }

  /** The shop profile; any object reads, even an empty one. */
  fetchShopProfile(): Promise<MerchantOutcome<MerchantShopProfile>> {
    return this.read(this.groupBuyApi.fetchMerchantProfile(), (data) => MerchantShopProfile.fromJson(data));
  }

  /** Saves the trimmed hours; the held dashboard takes the returned profile. The error, or null. */
  async updateBusinessHours(hours: string): Promise<string | null> {
    const session = this.session;
    const result = await this.groupBuyApi.updateMerchantProfile({ business_hours: hours.trim() });
    if (!result.isSuccess) return messageOf(result, saveFailedText);
    if (!result.data) return saveFailedText;
    const profile = MerchantShopProfile.fromJson(result.data);
    const dashboard = this.dashboard;
    if (dashboard && session === this.session)
      this.set({ dashboard: dashboard.copyWithShopProfile(profile) });
    return null;
  }

  /** Puts the saved hours, as given, into the held dashboard's profile. */
  applyShopHoursLocal(hours: string): void {
    const dashboard = this.dashboard;
    const profile = dashboard?.shopProfile;
    if (!dashboard || !profile) return;
    this.set({ dashboard: dashboard.copyWithShopProfile(profile.copyWith(hours)) });
  }

  /**
   * Puts a deal on sale (1), off sale (0) or closes it for good (-1). On success the held
   * dashboard shows the new status at once; the portal then reloads. The error text, or null.
   */
  async setDealStatus(dealId: string, status: number): Promise<string | null> {
    const session = this.session;
    const error = this.changeDealStatus
      ? await this.changeDealStatus(dealId, status)
      : await this.groupBuyApi
          .updateDealStatus(dealId, status)
          .then((result) => (result.isSuccess && result.data ? null : messageOf(result, statusFailedText)));
    if (error !== null) return error;
    const dashboard = session === this.session ? this.dashboard : null;
    if (dashboard?.deals.some((deal) => deal.id === dealId)) {
      const deals = dashboard.deals.map((deal) =>
        deal.id === dealId ? deal.copyWith({ statusCode: status, closeType: status === -1 ? 1 : 0 }) : deal,
      );
      this.set({
        dashboard: new GroupBuyMerchantDashboard(
          dashboard.shopName,
          dashboard.stats,
          deals,
          dashboard.redeemRecords,
          dashboard.notices,
          dashboard.shopProfile,
        ),
      });
    }
    return null;
  }

  private async read<T>(
    request: Promise<ApiResult<JsonMap>>,
    /** Null: the answer is malformed. */
    reader: (data: JsonMap) => T | null,
  ): Promise<MerchantOutcome<T>> {
    const result = await request;
    if (!result.isSuccess || !result.data)
      return MerchantOutcome.failed(messageOf(result, requestFailedText));
    try {
      const read = reader(result.data);
      return read === null ? MerchantOutcome.failed(badFormatMessage) : MerchantOutcome.of(read);
    } catch {
      return MerchantOutcome.failed(requestFailedText);
    }
  }

  private set(changes: Partial<GroupBuyMerchantService>): void {
    Object.assign(this, changes);
  }
}
