import { appNavigator } from '@/core/navigation/app-navigator';
import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the orders module, and the builders of its parameterised routes. */
export class OrderRoutes {
  static readonly orderCheckout = '/order/checkout';
  static readonly orderDetail = '/order/detail/:orderId';
  static readonly deliveryOrders = '/orders/delivery';
  static readonly housekeepingOrders = '/orders/housekeeping';
  static readonly orderReview = '/order/review';

  static orderDetailPath(id: string): string {
    return routeWithId(OrderRoutes.orderDetail, id);
  }
}

export interface CheckoutArgsInit {
  module: string;
  items: readonly unknown[];
  total: number;
  extra?: Readonly<Record<string, unknown>>;
  title?: string;
  priceLabel?: string;
  submitLabel?: string;
}

/** Argument of "/order/checkout"; without it the route shows that the order cannot be placed. */
export class CheckoutArgs {
  readonly module: string;
  readonly items: readonly unknown[];
  readonly total: number;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly title: string;
  readonly priceLabel: string;
  readonly submitLabel: string;

  constructor(init: CheckoutArgsInit) {
    this.module = init.module;
    this.items = init.items;
    this.total = init.total;
    this.extra = init.extra ?? {};
    this.title = init.title ?? '';
    this.priceLabel = init.priceLabel ?? '';
    this.submitLabel = init.submitLabel ?? '';
  }

  /** One group-buy deal, quantity 1; the checkout reads the deal itself. */
  static groupBuy(dealId: string): CheckoutArgs {
    return new CheckoutArgs({
      module: 'groupbuy',
      items: [],
      total: 0,
      extra: { deal_id: dealId, quantity: 1 },
      title: '确认订单',
      priceLabel: '町享价',
      submitLabel: '立即支付',
    });
  }
}

/** Opens the checkout; true once the order went through, nothing when the page closed without a result. */
export function openOrderCheckout(args: CheckoutArgs): Promise<boolean | undefined> {
  return appNavigator.push<boolean>(OrderRoutes.orderCheckout, { arguments: args });
}

/** Argument of "/order/review"; without it the route shows nothing. */
export class DeliveryOrderReviewArgs {
  constructor(
    readonly orderId: string,
    readonly pendingItems: readonly unknown[] = [],
  ) {}
}
