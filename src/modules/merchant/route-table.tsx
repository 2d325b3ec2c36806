import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, param } from '@/core/navigation/route-table-kit';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { MerchantKeys } from '@/modules/merchant/keys';
import { MerchantRoutes, merchantPortalSignInReason } from '@/modules/merchant/routes';

const GroupBuyPublishPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-publish-page').then((m) => m.GroupBuyPublishPage),
);
const GroupBuyRedeemPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-redeem-page').then((m) => m.GroupBuyRedeemPage),
);
const MerchantPortalPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-portal-page').then((m) => m.MerchantPortalPage),
);
const MerchantNoticeListPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-notice-list-page').then((m) => m.MerchantNoticeListPage),
);
const MerchantNoticeDetailPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-notice-detail-page').then((m) => m.MerchantNoticeDetailPage),
);
const MerchantShopInfoPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-shop-info-page').then((m) => m.MerchantShopInfoPage),
);
const MerchantBusinessStatsPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-business-stats-page').then((m) => m.MerchantBusinessStatsPage),
);
const MerchantSettleListPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-settle-list-page').then((m) => m.MerchantSettleListPage),
);
const MerchantSettleApplyPage = lazyPage(() =>
  import('@/modules/merchant/pages/merchant-settle-apply-page').then((m) => m.MerchantSettleApplyPage),
);
const GroupBuyMerchantApplyPage = lazyPage(() =>
  import('@/modules/merchant/pages/group-buy-merchant-apply-page').then((m) => m.GroupBuyMerchantApplyPage),
);

/** The routes of the merchant module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: MerchantRoutes.groupBuyPublish,
    page: () => <GroupBuyPublishPage routeArgument={args()} />,
    preload: GroupBuyPublishPage.preload,
    services: [GroupBuyKeys.service],
    // A guest signs in first, also from a link; whether the member runs a shop is the server's call.
    membersOnly: true,
    signInReason: '登录后可发布町享套餐',
  },
  {
    path: MerchantRoutes.groupBuyRedeem,
    page: () => <GroupBuyRedeemPage />,
    preload: GroupBuyRedeemPage.preload,
    // The camera must not start for a guest, also when the page is opened by a link.
    membersOnly: true,
    signInReason: '登录后可核销町享券',
  },
  {
    path: MerchantRoutes.merchant,
    page: () => <MerchantPortalPage />,
    preload: MerchantPortalPage.preload,
    services: [MerchantKeys.groupBuyMerchant, GroupBuyKeys.service],
    // Signed in first, also from a link; whether the member runs a shop is the server's call.
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
  },
  {
    path: MerchantRoutes.merchantNotices,
    page: () => <MerchantNoticeListPage />,
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
    preload: MerchantNoticeListPage.preload,
  },
  {
    path: MerchantRoutes.merchantNoticeDetail,
    page: () => <MerchantNoticeDetailPage noticeId={param('noticeId')} />,
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
    preload: MerchantNoticeDetailPage.preload,
  },
  {
    path: MerchantRoutes.merchantShopInfo,
    page: () => <MerchantShopInfoPage />,
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
    preload: MerchantShopInfoPage.preload,
  },
  {
    path: MerchantRoutes.merchantBusinessStats,
    page: () => <MerchantBusinessStatsPage />,
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
    preload: MerchantBusinessStatsPage.preload,
  },
  {
    path: MerchantRoutes.groupBuyMerchant,
    page: () => <MerchantPortalPage />,
    preload: MerchantPortalPage.preload,
    services: [MerchantKeys.groupBuyMerchant, GroupBuyKeys.service],
    membersOnly: true,
    signInReason: merchantPortalSignInReason,
  },
  {
    path: MerchantRoutes.merchantSettle,
    page: () => <MerchantSettleListPage />,
    preload: MerchantSettleListPage.preload,
    services: [MerchantKeys.settle],
    membersOnly: true,
    signInReason: '登录后可申请入驻',
  },
  {
    path: MerchantRoutes.merchantSettleApply,
    page: () => <MerchantSettleApplyPage routeArgument={args()} />,
    membersOnly: true,
    signInReason: '登录后可申请入驻',
    services: [MerchantKeys.settle],
    preload: MerchantSettleApplyPage.preload,
  },
  {
    path: MerchantRoutes.groupBuyMerchantApply,
    page: () => <GroupBuyMerchantApplyPage />,
    membersOnly: true,
    signInReason: '登录后可申请入驻',
    preload: GroupBuyMerchantApplyPage.preload,
  },
];
