import { routeWithId } from '@/core/navigation/app-routes';
import type { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';

/** Route paths of the after-sale module, and the builders of its parameterised routes. */
export class AfterSaleRoutes {
  static readonly afterSales = '/profile/after-sales';
  static readonly afterSaleApply = '/after-sale/apply';
  static readonly afterSaleDetail = '/after-sale/detail/:ticketId';

  static afterSaleDetailPath(id: string): string {
    return routeWithId(AfterSaleRoutes.afterSaleDetail, id);
  }
}

/** Argument of "/after-sale/apply"; without it the route shows the after-sale list. */
export class AfterSaleApplyArgs {
  constructor(
    readonly bizType: AfterSaleBizType,
    /** The order's server id. */
    readonly orderId: number,
    readonly title = '',
    readonly orderNo = '',
  ) {}
}
