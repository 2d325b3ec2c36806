import { appNavigator } from '@/core/navigation/app-navigator';
import { routeWithId } from '@/core/navigation/app-routes';
import type { CheckoutLineItem, CheckoutModule } from './model/checkout-line-item';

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

  /** The order rides in the address, so the page can read its items again after a reload. */
  static orderReviewPath(orderId: number): string {
    return `${OrderRoutes.orderReview}?orderId=${encodeURIComponent(String(orderId))}`;
  }

  /** A deal's checkout names the deal in its address; any other checkout lives on its record alone. */
  static orderCheckoutPath(args: CheckoutArgs): string {
    const dealId = args.module === 'groupbuy' ? (args.groupBuyDealId ?? '') : '';
    if (dealId === '') return OrderRoutes.orderCheckout;
    return `${OrderRoutes.orderCheckout}?dealId=${encodeURIComponent(dealId)}`;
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

  /** A deal's checkout read back from its address ("?dealId="); null without a deal. */
  static fromParameters(parameters: Readonly<Record<string, string>>): CheckoutArgs | null {
    const dealId = (parameters.dealId ?? '').trim();
    return dealId !== '' ? CheckoutArgs.groupBuy(dealId) : null;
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
  const result = await appNavigator.push<unknown>(OrderRoutes.orderCheckoutPath(args), { arguments: args });
  return typeof result === 'boolean' ? result : undefined;
}

/**
 * Argument of "/order/review". Read back from the address it holds the order alone, and the page
 * asks which items still wait for a review.
 */
export class DeliveryOrderReviewArgs {
  constructor(
    /** The order's server id. */
    readonly orderId: number,
    readonly pendingItems: readonly unknown[] = [],
  ) {}

  /** The order named by the address ("?orderId="); null when it names none. */
  static fromParameters(parameters: Readonly<Record<string, string>>): DeliveryOrderReviewArgs | null {
    const text = (parameters.orderId ?? '').trim();
    const id = /^\d+$/.test(text) ? Number(text) : 0;
    return Number.isSafeInteger(id) && id > 0 ? new DeliveryOrderReviewArgs(id) : null;
  }
}
