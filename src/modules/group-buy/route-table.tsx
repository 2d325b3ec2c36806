import { lazyPage, type RouteEntry } from '@/core/navigation';
import { args, loadBinding, param } from '@/core/navigation/route-table-kit';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { GroupBuyRoutes, GroupBuySearchRequest, GroupBuyShopArgs } from '@/modules/group-buy/routes';
import { MerchantKeys } from '@/modules/merchant/keys';
import { SearchKeys } from '@/modules/search/keys';

const GroupBuyDetailPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-detail-page').then((m) => m.GroupBuyDetailPage),
);
const GroupBuyShopPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-shop-page').then((m) => m.GroupBuyShopPage),
);
const GroupBuyCategoryPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-category-page').then((m) => m.GroupBuyCategoryPage),
);
const GroupBuyListPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-list-page').then((m) => m.GroupBuyListPage),
);
const GroupBuySearchPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-search-page').then((m) => m.GroupBuySearchPage),
);
const GroupBuyVouchersPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-vouchers-page').then((m) => m.GroupBuyVouchersPage),
);
const GroupBuyVoucherDetailPage = lazyPage(() =>
  import('@/modules/group-buy/pages/group-buy-voucher-detail-page').then((m) => m.GroupBuyVoucherDetailPage),
);

/** The shop of a push; a shared link carries it in its query instead. */
function groupBuyShop(arg: unknown): { shopName: string; shopId: string } {
  if (arg instanceof GroupBuyShopArgs) return { shopName: arg.shopName, shopId: arg.shopId };
  if (typeof arg === 'string') return { shopName: arg, shopId: '' };
  if (arg === undefined || arg === null) return { shopName: param('shop_name'), shopId: param('shop_id') };
  return { shopName: '', shopId: '' };
}

/** The routes of the group-buy module; loaded with the module, when one of its paths is first opened. */
export const routes: readonly RouteEntry[] = [
  {
    path: GroupBuyRoutes.groupBuyDetail,
    page: () => <GroupBuyDetailPage dealId={param('dealId')} routeArgument={args()} />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-detail-binding'),
      (m) => new m.GroupBuyDetailBinding(),
    ),
    services: [GroupBuyKeys.service, MerchantKeys.groupBuyMerchant],
    preload: GroupBuyDetailPage.preload,
  },
  {
    path: GroupBuyRoutes.groupBuyShop,
    page: () => <GroupBuyShopPage {...groupBuyShop(args())} />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-shop-binding'),
      (m) => new m.GroupBuyShopBinding(() => groupBuyShop(args())),
    ),
    services: [GroupBuyKeys.service, GroupBuyKeys.api],
    preload: GroupBuyShopPage.preload,
  },
  {
    path: GroupBuyRoutes.groupBuyCategory,
    page: () => <GroupBuyCategoryPage categoryId={param('categoryId')} />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-category-binding'),
      (m) => new m.GroupBuyCategoryBinding(),
    ),
    services: [GroupBuyKeys.service],
    preload: GroupBuyCategoryPage.preload,
  },
  {
    path: GroupBuyRoutes.groupBuy,
    page: () => <GroupBuyListPage routeArgument={args()} />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-list-binding'),
      (m) => new m.GroupBuyListBinding(),
    ),
    services: [GroupBuyKeys.service],
    preload: GroupBuyListPage.preload,
  },
  {
    path: GroupBuyRoutes.groupBuySearch,
    page: () => {
      const arg = args();
      return (
        <GroupBuySearchPage
          request={arg instanceof GroupBuySearchRequest ? arg : GroupBuySearchRequest.empty}
        />
      );
    },
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-search-binding'),
      (m) => new m.GroupBuySearchBinding(),
    ),
    services: [GroupBuyKeys.service, SearchKeys.service],
    preload: GroupBuySearchPage.preload,
  },
  {
    path: GroupBuyRoutes.groupBuyVouchers,
    page: () => <GroupBuyVouchersPage />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-vouchers-binding'),
      (m) => new m.GroupBuyVouchersBinding(),
    ),
    services: [GroupBuyKeys.vouchers],
    preload: GroupBuyVouchersPage.preload,
    membersOnly: true,
    signInReason: '登录后查看町享券',
  },
  {
    path: GroupBuyRoutes.groupBuyVoucherDetail,
    page: () => <GroupBuyVoucherDetailPage voucherId={param('voucherId')} />,
    binding: loadBinding(
      () => import('@/modules/group-buy/pages/group-buy-voucher-detail-binding'),
      (m) => new m.GroupBuyVoucherDetailBinding(),
    ),
    services: [GroupBuyKeys.vouchers],
    preload: GroupBuyVoucherDetailPage.preload,
    membersOnly: true,
    signInReason: '登录后查看町享券',
  },
];
