import { appNavigator } from '@/core/navigation/app-navigator';
import { routeWithId } from '@/core/navigation/app-routes';
import type { CheckoutLineItem, CheckoutModule } from './service/checkout-service';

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
  module: CheckoutModule;
  items: readonly CheckoutLineItem[];
  total: number;
  extra?: Readonly<Record<string, unknown>>;
  title?: string;
  priceLabel?: string;
  submitLabel?: string;
}

/** Argument of "/order/checkout"; without it the route shows that the order cannot be placed. */
export class CheckoutArgs {
  readonly module: CheckoutModule;
  /** The lines shown while no deal is loaded. */
  readonly items: readonly CheckoutLineItem[];
  /** The goods total used while no deal is loaded. */
  readonly total: number;
  /** For a deal: "deal_id" and "quantity". */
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

  get lineItems(): readonly CheckoutLineItem[] {
    return this.items;
  }

  get pageTitle(): string {
    return this.title;
  }

  /** The deal id under "deal_id" as text; null when there is none. */
  get groupBuyDealId(): string | null {
    const value = this.extra.deal_id;
    if (value === undefined || value === null) return null;
    return typeof value === 'object' ? null : String(value);
  }
}

/** Opens the checkout; true once it closed after a payment, nothing otherwise (also when it went on to the voucher). */
export async function openOrderCheckout(args: CheckoutArgs): Promise<boolean | undefined> {
  const result = await appNavigator.push<unknown>(OrderRoutes.orderCheckout, { arguments: args });
  return typeof result === 'boolean' ? result : undefined;
}

/** Argument of "/order/review"; without it the route shows nothing. */
export class DeliveryOrderReviewArgs {
  constructor(
    /** The order's server id. */
    readonly orderId: number,
    readonly pendingItems: readonly unknown[] = [],
  ) {}
}
