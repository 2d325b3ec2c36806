import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the group buying module, and the builders of its parameterised routes. */
export class GroupBuyRoutes {
  static readonly groupBuy = '/groupbuy';
  static readonly groupBuyDetail = '/groupbuy/detail/:dealId';
  static readonly groupBuyShop = '/groupbuy/shop';
  static readonly groupBuyCategory = '/groupbuy/category/:categoryId';
  static readonly groupBuySearch = '/groupbuy/search';
  static readonly groupBuyVouchers = '/profile/groupbuy-vouchers';
  static readonly groupBuyVoucherDetail = '/groupbuy/voucher/:voucherId';

  static groupBuyDetailPath(id: string): string {
    return routeWithId(GroupBuyRoutes.groupBuyDetail, id);
  }

  static groupBuyCategoryPath(id: string): string {
    return routeWithId(GroupBuyRoutes.groupBuyCategory, id);
  }

  static groupBuyVoucherDetailPath(id: string): string {
    return routeWithId(GroupBuyRoutes.groupBuyVoucherDetail, id);
  }
}

/** Argument of "/groupbuy/search"; the empty request when none is given. */
export class GroupBuySearchRequest {
  static readonly empty = new GroupBuySearchRequest();

  constructor(
    readonly keyword = '',
    readonly flag = false,
  ) {}
}

/** Argument of the group-buy shop page. */
export class GroupBuyShopArgs {
  constructor(
    readonly shopName: string,
    readonly shopId: string,
  ) {}
}
