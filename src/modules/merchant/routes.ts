import { appNavigator } from '@/core/navigation/app-navigator';
import { routeWithId } from '@/core/navigation/app-routes';
import { AuthGuard } from '@/session/auth-guard';

/** Route paths of the merchant centre module, and the builders of its parameterised routes. */
export class MerchantRoutes {
  static readonly merchant = '/merchant';
  static readonly groupBuyMerchant = '/groupbuy/merchant';
  static readonly merchantNotices = '/merchant/notices';
  static readonly merchantNoticeDetail = '/merchant/notice/:noticeId';
  static readonly merchantShopInfo = '/merchant/shop-info';
  static readonly merchantBusinessStats = '/merchant/business-stats';
  static readonly groupBuyPublish = '/groupbuy/publish';
  static readonly groupBuyRedeem = '/groupbuy/redeem';
  static readonly merchantSettle = '/profile/merchant-settle';
  static readonly merchantSettleApply = '/profile/merchant-settle-apply';
  static readonly groupBuyMerchantApply = '/profile/groupbuy-merchant-apply';

  static merchantNoticeDetailPath(id: string): string {
    return routeWithId(MerchantRoutes.merchantNoticeDetail, id);
  }
}

export const merchantPortalSignInReason = '登录后可进入商家工作台';

/**
 * Opens the merchant portal after the sign-in gate; ends when the portal has closed, or at once
 * when the member did not sign in. Whether the member runs a shop is left to the server.
 */
export async function openMerchantPortal(): Promise<void> {
  if (!(await AuthGuard.ensureLoggedIn(merchantPortalSignInReason))) return;
  await appNavigator.push(MerchantRoutes.merchant);
}

/**
 * Opens the settlement apply page on one catalogue entry (the entry itself, or its JSON map);
 * ends when the page has closed.
 */
export async function openMerchantSettleApply(entry: unknown): Promise<void> {
  await appNavigator.push(MerchantRoutes.merchantSettleApply, { arguments: entry });
}

/** Opens the settlement list; ends when it has closed. */
export async function openMerchantSettleList(): Promise<void> {
  await appNavigator.push(MerchantRoutes.merchantSettle);
}
