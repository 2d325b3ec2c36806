import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes } from '@/modules/merchant/routes';
import { MerchantNoticeReadResult, MerchantShopHoursUpdateResult } from '../model/merchant-results';
import type { GroupBuyMerchantService } from '../service/group-buy-merchant-service';
import { openGroupBuyPublishPage } from './group-buy-publish-controller';

export enum MerchantPortalTab {
  dashboard = 0,
  deals = 1,
  redeem = 2,
  shop = 3,
}

export const portalTitles: Record<MerchantPortalTab, string> = {
  [MerchantPortalTab.dashboard]: '商家工作台',
  [MerchantPortalTab.deals]: '套餐管理',
  [MerchantPortalTab.redeem]: '核销记录',
  [MerchantPortalTab.shop]: '门店中心',
};

/**
 * The merchant portal's state: which tab shows, and the ways out to the merchant's pages, each
 * followed by a reload or a local patch of the dashboard that the merchant service holds.
 */
export class MerchantPortalController extends PageController {
  tab: MerchantPortalTab = MerchantPortalTab.dashboard;

  constructor(readonly service: GroupBuyMerchantService) {
    super();
    makeObservable(this, { tab: observable, selectTab: action });
  }

  /** Once per opening; a dashboard held from an earlier visit shows while this load runs. */
  start(): void {
    this.startOnce(() => {
      void this.refresh();
      // Deal tiles name their category; the labels come with the group-buy categories.
      void container.peek(GroupBuyKeys.service)?.loadCategories();
    });
  }

  selectTab(tab: MerchantPortalTab): void {
    this.tab = tab;
  }

  refresh(): Promise<void> {
    return this.service.loadDashboard();
  }

  async goPublish(): Promise<void> {
    await openGroupBuyPublishPage();
    if (!this.gone) await this.refresh();
  }

  async goRedeem(): Promise<void> {
    // The route itself asks a guest to sign in before the camera starts.
    await appNavigator.push(MerchantRoutes.groupBuyRedeem);
    if (!this.gone) await this.refresh();
  }

  openNotices(): void {
    void appNavigator.push(MerchantRoutes.merchantNotices);
  }

  async openNotice(noticeId: string): Promise<void> {
    const result = await appNavigator.push(MerchantRoutes.merchantNoticeDetailPath(noticeId));
    if (this.gone || !(result instanceof MerchantNoticeReadResult)) return;
    container.peek(MerchantKeys.groupBuyMerchant)?.markNoticeReadById(result.noticeId);
  }

  async openShopInfo(): Promise<void> {
    const result = await appNavigator.push(MerchantRoutes.merchantShopInfo);
    if (this.gone || !(result instanceof MerchantShopHoursUpdateResult)) return;
    container.peek(MerchantKeys.groupBuyMerchant)?.applyShopHoursLocal(result.businessHours);
  }

  openBusinessStats(): void {
    void appNavigator.push(MerchantRoutes.merchantBusinessStats);
  }

  /** Back to the resident's side: the page below, or the main shell when the portal is alone. */
  backToUserApp(): void {
    if (appNavigator.canPop) appNavigator.back();
    else void appNavigator.replaceAll('/');
  }
}
