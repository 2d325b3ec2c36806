import { routeWithId } from '@/core/navigation/app-routes';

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
