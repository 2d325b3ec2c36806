import { routeWithId } from '@/core/navigation/app-routes';

/** Route paths of the pet shop module, and the builders of its parameterised routes. */
export class PetRoutes {
  static readonly pet = '/pet';
  static readonly petDetail = '/pet/detail/:itemId';
  static readonly petServiceDetail = '/pet/service/:serviceId';
  static readonly petLiveDetail = '/pet/live/:liveId';
  static readonly petCategory = '/pet/category/:categoryId';
  static readonly petSearch = '/pet/search';
  static readonly petCheckout = '/pet/checkout';
  static readonly petServiceCheckout = '/pet/service-checkout';
  static readonly petReviews = '/pet/reviews';
  static readonly petReview = '/pet/review';
  static readonly petAppointmentDetail = '/pet/appointment/:appointmentId';
  static readonly petAppointments = '/profile/pet-appointments';
  static readonly petOrders = '/profile/pet-orders';
  static readonly petOrderDetail = '/pet/order/:orderId';
  static readonly petServiceOrderDetail = '/pet/service-order/:voucherId';
  static readonly petServiceRedeemSuccess = '/pet/service-redeem-success';
  static readonly petOrderSuccess = '/pet/order-success';

  static petDetailPath(id: string): string {
    return routeWithId(PetRoutes.petDetail, id);
  }

  static petServiceDetailPath(id: string): string {
    return routeWithId(PetRoutes.petServiceDetail, id);
  }

  static petLiveDetailPath(id: string): string {
    return routeWithId(PetRoutes.petLiveDetail, id);
  }

  static petCategoryPath(id: string): string {
    return routeWithId(PetRoutes.petCategory, id);
  }

  static petAppointmentDetailPath(id: string): string {
    return routeWithId(PetRoutes.petAppointmentDetail, id);
  }

  static petOrderDetailPath(id: string): string {
    return routeWithId(PetRoutes.petOrderDetail, id);
  }

  static petServiceOrderDetailPath(id: string): string {
    return routeWithId(PetRoutes.petServiceOrderDetail, id);
  }

  /** The reviewed target rides in the address, so a reload shows the same reviews. */
  static petReviewsPath(args: PetReviewsListArgs): string {
    const query = new URLSearchParams({ targetType: args.targetType, targetId: args.targetId });
    return `${PetRoutes.petReviews}?${query.toString()}`;
  }

  /** The order or appointment being reviewed rides in the address, so a reload can ask for it again. */
  static petReviewPath(args: PetReviewArgs): string {
    const appointment = args.source === PetReviewSource.appointment;
    const query = appointment
      ? new URLSearchParams({ appointmentId: args.appointmentId })
      : new URLSearchParams({ orderId: args.orderId });
    return `${PetRoutes.petReview}?${query.toString()}`;
  }
}

/** A positive whole id of an address, as text; empty for anything else. */
function addressId(parameters: Readonly<Record<string, string>>, name: string): string {
  const text = (parameters[name] ?? '').trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? text : '';
}

/** What "/pet/review" reviews: the pending items of an order, or one appointment. */
export const PetReviewSource = { order: 'order', appointment: 'appointment' } as const;
export type PetReviewSource = (typeof PetReviewSource)[keyof typeof PetReviewSource];

export interface PetReviewArgsInit {
  /** A `PetReviewSource`; anything but "appointment" reviews an order. */
  source: string;
  orderId?: string;
  appointmentId?: string;
  title?: string;
  cover?: string;
  pendingItems?: readonly unknown[];
  /** Read back from the address: what the opener knew is asked for again. */
  fromAddress?: boolean;
}

/**
 * Argument of "/pet/review". Read back from the address it names the order or appointment alone,
 * and the page asks which items still wait for a review.
 */
export class PetReviewArgs {
  readonly source: string;
  readonly orderId: string;
  readonly appointmentId: string;
  readonly title: string;
  readonly cover: string;
  readonly pendingItems: readonly unknown[];
  readonly fromAddress: boolean;

  constructor(init: PetReviewArgsInit) {
    this.source = init.source;
    this.orderId = init.orderId ?? '';
    this.appointmentId = init.appointmentId ?? '';
    this.title = init.title ?? '';
    this.cover = init.cover ?? '';
    this.pendingItems = init.pendingItems ?? [];
    this.fromAddress = init.fromAddress ?? false;
  }

  /** The order ("?orderId=") or appointment ("?appointmentId=") of the address; null for neither. */
  static fromParameters(parameters: Readonly<Record<string, string>>): PetReviewArgs | null {
    const appointmentId = addressId(parameters, 'appointmentId');
    if (appointmentId !== '')
      return new PetReviewArgs({
        source: PetReviewSource.appointment,
        orderId: '0',
        appointmentId,
        fromAddress: true,
      });
    const orderId = addressId(parameters, 'orderId');
    if (orderId !== '')
      return new PetReviewArgs({
        source: PetReviewSource.order,
        orderId,
        appointmentId: '0',
        fromAddress: true,
      });
    return null;
  }
}

const reviewTargets = new Set(['product', 'service', 'live']);

/** Argument of "/pet/reviews"; read back from its address when the page was opened by one. */
export class PetReviewsListArgs {
  constructor(
    readonly targetType: string,
    readonly targetId: string,
    readonly title = '',
  ) {}

  /** The target of the address ("?targetType=product&targetId=12"); null when it names none. */
  static fromParameters(parameters: Readonly<Record<string, string>>): PetReviewsListArgs | null {
    const type = (parameters.targetType ?? '').trim();
    const id = (parameters.targetId ?? '').trim();
    return reviewTargets.has(type) && id !== '' ? new PetReviewsListArgs(type, id, '全部评论') : null;
  }
}

export interface PetServiceCheckoutArgsInit {
  serviceId: string;
  name: string;
  price: number;
  cover?: string;
  merchantName?: string;
  subtitle?: string;
  unit?: string;
  merchantId?: string;
  /** Key and label of the chosen offer; empty when the service has none chosen. */
  offerKey?: string;
  offerLabel?: string;
}

/** Argument of "/pet/service-checkout", which cannot be opened without it. */
export class PetServiceCheckoutArgs {
  readonly serviceId: string;
  readonly name: string;
  readonly price: number;
  readonly cover: string;
  readonly merchantName: string;
  readonly subtitle: string;
  readonly unit: string;
  readonly merchantId: string;
  readonly offerKey: string;
  readonly offerLabel: string;

  constructor(init: PetServiceCheckoutArgsInit) {
    this.serviceId = init.serviceId;
    this.name = init.name;
    this.price = init.price;
    this.cover = init.cover ?? '';
    this.merchantName = init.merchantName ?? '';
    this.subtitle = init.subtitle ?? '';
    this.unit = init.unit ?? '';
    this.merchantId = init.merchantId ?? '';
    this.offerKey = init.offerKey ?? '';
    this.offerLabel = init.offerLabel ?? '';
  }
}

export interface PetCheckoutLineInit {
  productId: string;
  /** "default" for a product without options. */
  skuId: string;
  title: string;
  specName?: string;
  cover?: string;
  price: number;
  quantity: number;
  merchantId?: string;
}

const integerText = /^[+-]?\d+$/;

/** An id the server keeps as a number goes out as one; any other id as its text. */
function serverId(id: string): number | string {
  if (!integerText.test(id)) return id;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : id;
}

/** One line of a product order. */
export class PetCheckoutLine {
  readonly productId: string;
  readonly skuId: string;
  readonly title: string;
  readonly specName: string;
  readonly cover: string;
  /** Unit price in yuan. */
  readonly price: number;
  readonly quantity: number;
  readonly merchantId: string;

  constructor(init: PetCheckoutLineInit) {
    this.productId = init.productId;
    this.skuId = init.skuId;
    this.title = init.title;
    this.specName = init.specName ?? '';
    this.cover = init.cover ?? '';
    this.price = init.price;
    this.quantity = init.quantity;
    this.merchantId = init.merchantId ?? '';
  }

  /** The same key as the pet cart line the checkout line came from. */
  get cartKey(): string {
    return `${this.productId}|${this.skuId}`;
  }

  /** The line as one entry of "items" in the create-order request. */
  toOrderSnapshot(): Record<string, unknown> {
    const snapshot: Record<string, unknown> = {
      product_id: serverId(this.productId),
      sku_id: this.skuId,
      title: this.title,
      cover: this.cover,
      spec_name: this.specName,
      price: this.price,
      quantity: this.quantity,
    };
    if (this.merchantId !== '') snapshot.merchant_id = serverId(this.merchantId);
    return snapshot;
  }
}

export interface PetCheckoutArgsInit {
  lines: readonly PetCheckoutLine[];
  /**
   * Buy now: the lines were chosen on a detail page, not taken from the cart, so a placed order
   * removes no cart line.
   */
  buyNow?: boolean;
}

/** Argument of "/pet/checkout", which cannot be opened without it. */
export class PetCheckoutArgs {
  readonly lines: readonly PetCheckoutLine[];
  readonly buyNow: boolean;

  constructor(init: PetCheckoutArgsInit) {
    this.lines = Object.freeze([...init.lines]);
    this.buyNow = init.buyNow ?? false;
  }
}

/** Argument of "/pet/search": the hub and sub-category it is narrowed to; both empty search everything. */
export class PetSearchRequest {
  static readonly empty = new PetSearchRequest('', '');

  constructor(
    readonly hub: string,
    readonly sub: string,
  ) {}
}
