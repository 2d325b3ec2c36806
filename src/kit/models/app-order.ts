/** The kind of an order; the index is its place in this list. */
export class OrderType {
  static readonly housekeeping = new OrderType('housekeeping', 0);
  static readonly delivery = new OrderType('delivery', 1);
  static readonly petProduct = new OrderType('petProduct', 2);
  /**
   * Static fields are initialised from top to bottom, so this list has to come after the instances
   * it names. Its order matches their index: values[1] is delivery, whose index is 1.
   */
  static readonly values: readonly OrderType[] = [
    OrderType.housekeeping,
    OrderType.delivery,
    OrderType.petProduct,
  ];

  /**
   * Private, so the static instances are the only ones and can be compared with ===, as
   * payableAmount does for housekeeping.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/** The states of an order, delivery and housekeeping alike, each with its label. */
export class OrderStatus {
  /**
   * The index is written by hand and has to equal the place in values. A state put in the middle
   * shifts the index of each one after it.
   */
  static readonly unpaid = new OrderStatus('unpaid', 0, '待支付');
  static readonly awaitingConfirm = new OrderStatus('awaitingConfirm', 1, '待确定');
  static readonly pending = new OrderStatus('pending', 2, '待服务');
  static readonly processing = new OrderStatus('processing', 3, '进行中');
  static readonly waitAccept = new OrderStatus('waitAccept', 4, '待验收');
  static readonly waitPay = new OrderStatus('waitPay', 5, '待付款');
  static readonly picking = new OrderStatus('picking', 6, '配货中');
  static readonly delivering = new OrderStatus('delivering', 7, '送货中');
  static readonly completed = new OrderStatus('completed', 8, '已完成');
  static readonly refunded = new OrderStatus('refunded', 9, '退款');
  static readonly cancelled = new OrderStatus('cancelled', 10, '已取消');
  /**
   * Must change together with the numbers above: values[8] is completed, which carries index 8.
   */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.unpaid,
    OrderStatus.awaitingConfirm,
    OrderStatus.pending,
    OrderStatus.processing,
    OrderStatus.waitAccept,
    OrderStatus.waitPay,
    OrderStatus.picking,
    OrderStatus.delivering,
    OrderStatus.completed,
    OrderStatus.refunded,
    OrderStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}
}

/**
 * How the payment stands, held apart from the order's own state. OrderStatus also has unpaid and
 * refunded, but those are different objects and never equal to these.
 */
export class OrderPayStatus {
  static readonly unpaid = new OrderPayStatus('unpaid', 0);
  static readonly paid = new OrderPayStatus('paid', 1);
  static readonly refunding = new OrderPayStatus('refunding', 2);
  static readonly refunded = new OrderPayStatus('refunded', 3);
  static readonly values: readonly OrderPayStatus[] = [
    OrderPayStatus.unpaid,
    OrderPayStatus.paid,
    OrderPayStatus.refunding,
    OrderPayStatus.refunded,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/**
 * Input for one order line; whatever is left out gets its default in the constructor.
 */
export interface OrderItemSummaryInit {
  productId?: string;
  title?: string;
  specName?: string;
  quantity?: number;
  totalPrice?: number;
  coverUrl?: string;
  coverColor?: string;
}

/** One line of an order. */
export class OrderItemSummary {
  readonly productId: string;
  readonly title: string;
  readonly specName: string;
  readonly quantity: number;
  /** Price of the whole line, not of one piece. */
  readonly totalPrice: number;
  /** Absolute URL, empty when there is no picture. */
  readonly coverUrl: string;
  /** Placeholder colour shown without a picture. */
  readonly coverColor: string;

  /**
   * The ?? operator replaces only undefined and null, so a missing quantity becomes 1 while a
   * given 0 stays 0.
   */
  constructor(init: OrderItemSummaryInit) {
    this.productId = init.productId ?? '';
    this.title = init.title ?? '';
    this.specName = init.specName ?? '';
    this.quantity = init.quantity ?? 1;
    this.totalPrice = init.totalPrice ?? 0;
    this.coverUrl = init.coverUrl ?? '';
    this.coverColor = init.coverColor ?? '#FF6B35';
    Object.freeze(this);
  }
}

/**
 * Only the id is required; a ticket built from it alone has empty texts, no images and a refund
 * amount of 0.
 */
export interface OrderAfterSaleSummaryInit {
  id: number;
  afterSaleSn?: string;
  handleStatusLabel?: string;
  reasonTypeLabel?: string;
  reason?: string;
  images?: readonly string[];
  refundAmount?: number;
  adminRemark?: string;
  createdAt?: string;
  handledAt?: string;
}

/** The after-sale ticket a delivery order carries. */
export class OrderAfterSaleSummary {
  readonly id: number;
  readonly afterSaleSn: string;
  /** The ticket's status as the server words it. */
  readonly handleStatusLabel: string;
  readonly reasonTypeLabel: string;
  readonly reason: string;
  readonly images: readonly string[];
  readonly refundAmount: number;
  readonly adminRemark: string;
  /** Display texts, as sent. */
  readonly createdAt: string;
  readonly handledAt: string;

  constructor(init: OrderAfterSaleSummaryInit) {
    this.id = init.id;
    this.afterSaleSn = init.afterSaleSn ?? '';
    this.handleStatusLabel = init.handleStatusLabel ?? '';
    this.reasonTypeLabel = init.reasonTypeLabel ?? '';
    this.reason = init.reason ?? '';
    // Copied before it is frozen: the caller's array stays writable, and later changes to it do
    // not reach the ticket.
    this.images = Object.freeze([...(init.images ?? [])]);
    this.refundAmount = init.refundAmount ?? 0;
    this.adminRemark = init.adminRemark ?? '';
    this.createdAt = init.createdAt ?? '';
    this.handledAt = init.handledAt ?? '';
    Object.freeze(this);
  }
}

/**
 * Kind, status and creation time have no default and must be given. An AppOrder carries all of
 * these fields itself, which lets withStatus spread one into a new input.
 */
export interface AppOrderInit {
  id?: string;
  orderSn?: string;
  merchantId?: string;
  type: OrderType;
  status: OrderStatus;
  payStatus?: OrderPayStatus;
  payDeadline?: Date | null;
  items?: readonly OrderItemSummary[];
  totalAmount?: number;
  createdAt: Date;
  completedAt?: Date | null;
  address?: string;
  timeSlotText?: string | null;
  remark?: string | null;
  goodsAmount?: number;
  deliveryFee?: number;
  discountAmount?: number;
  payAmount?: number | null;
  paidFee?: number | null;
  couponTitle?: string;
  userCouponId?: number;
  contactName?: string;
  contactMobile?: string;
  afterSaleId?: number;
  afterSaleSn?: string;
  afterSaleInProgress?: boolean;
  afterSale?: OrderAfterSaleSummary | null;
  refundAmount?: number;
  isPartialRefund?: boolean;
  isFullRefund?: boolean;
  canReview?: boolean;
  qtyLabel?: string;
  actualQtyLabel?: string;
  actualAmount?: number;
  serviceStartedAtText?: string;
  serviceEndedAtText?: string;
  durationHours?: number;
  issueImages?: readonly string[];
  issueRemark?: string;
}

/**
 * One order the member holds, a delivery order or a housekeeping appointment. Immutable: the only
 * change an order ever sees, its status, makes a copy.
 */
export class AppOrder {
  /** The app's key of the order: the order number, else the server id. */
  readonly localId: string;
  readonly id: string;
  readonly orderSn: string;
  readonly merchantId: string;
  readonly type: OrderType;
  readonly status: OrderStatus;
  readonly payStatus: OrderPayStatus;
  readonly payDeadline: Date | null;
  readonly items: readonly OrderItemSummary[];
  readonly totalAmount: number;
  /**
   * The Date is kept as passed, and freezing the order does not reach inside it, so treat it as
   * read-only.
   */
  readonly createdAt: Date;
  readonly completedAt: Date | null;
  readonly address: string;
  readonly timeSlotText: string | null;
  readonly remark: string | null;
  readonly goodsAmount: number;
  readonly deliveryFee: number;
  readonly discountAmount: number;
  /**
   * Null means that no amount was stated, which is not the same as 0: payableAmount returns a
   * stated 0 as it is.
   */
  readonly payAmount: number | null;
  /** What the payment channel actually took. */
  readonly paidFee: number | null;
  readonly couponTitle: string;
  readonly userCouponId: number;
  readonly contactName: string;
  readonly contactMobile: string;
  /**
   * Filled from its own input field, 0 when absent, and not derived from afterSale; setting one
   * does not set the other.
   */
  readonly afterSaleId: number;
  readonly afterSaleSn: string;
  readonly afterSaleInProgress: boolean;
  readonly afterSale: OrderAfterSaleSummary | null;
  readonly refundAmount: number;
  readonly isPartialRefund: boolean;
  readonly isFullRefund: boolean;
  readonly canReview: boolean;
  readonly qtyLabel: string;
  readonly actualQtyLabel: string;
  /**
   * The verified amount of an appointment; 0 counts as not verified yet, and payableAmount then
   * passes over it.
   */
  readonly actualAmount: number;
  readonly serviceStartedAtText: string;
  readonly serviceEndedAtText: string;
  readonly durationHours: number;
  readonly issueImages: readonly string[];
  readonly issueRemark: string;

  /**
   * Missing texts become empty, missing numbers 0 and missing flags false. The deadline,
   * completion time, time slot, remark, pay amount, paid fee and after-sale ticket become null
   * instead, so that absence can be told from a real value.
   */
  constructor(init: AppOrderInit) {
    this.id = init.id ?? '';
    this.orderSn = init.orderSn ?? '';
    // Has to follow the two assignments above, since it reads their results. With order number
    // "A1" and id "7" the key is "A1"; without the number it is "7"; with neither it is empty.
    this.localId = this.orderSn !== '' ? this.orderSn : this.id;
    this.merchantId = init.merchantId ?? '';
    this.type = init.type;
    this.status = init.status;
    this.payStatus = init.payStatus ?? OrderPayStatus.unpaid;
    this.payDeadline = init.payDeadline ?? null;
    // A frozen copy, so the list cannot change under the order; the items in it are frozen by
    // their own constructor.
    this.items = Object.freeze([...(init.items ?? [])]);
    this.totalAmount = init.totalAmount ?? 0;
    this.createdAt = init.createdAt;
    this.completedAt = init.completedAt ?? null;
    this.address = init.address ?? '';
    this.timeSlotText = init.timeSlotText ?? null;
    this.remark = init.remark ?? null;
    this.goodsAmount = init.goodsAmount ?? 0;
    this.deliveryFee = init.deliveryFee ?? 0;
    this.discountAmount = init.discountAmount ?? 0;
    this.payAmount = init.payAmount ?? null;
    this.paidFee = init.paidFee ?? null;
    this.couponTitle = init.couponTitle ?? '';
    this.userCouponId = init.userCouponId ?? 0;
    this.contactName = init.contactName ?? '';
    this.contactMobile = init.contactMobile ?? '';
    this.afterSaleId = init.afterSaleId ?? 0;
    this.afterSaleSn = init.afterSaleSn ?? '';
    this.afterSaleInProgress = init.afterSaleInProgress ?? false;
    this.afterSale = init.afterSale ?? null;
    this.refundAmount = init.refundAmount ?? 0;
    this.isPartialRefund = init.isPartialRefund ?? false;
    this.isFullRefund = init.isFullRefund ?? false;
    this.canReview = init.canReview ?? false;
    this.qtyLabel = init.qtyLabel ?? '';
    this.actualQtyLabel = init.actualQtyLabel ?? '';
    this.actualAmount = init.actualAmount ?? 0;
    this.serviceStartedAtText = init.serviceStartedAtText ?? '';
    this.serviceEndedAtText = init.serviceEndedAtText ?? '';
    this.durationHours = init.durationHours ?? 0;
    this.issueImages = Object.freeze([...(init.issueImages ?? [])]);
    this.issueRemark = init.issueRemark ?? '';
    // Has to stay last: module code runs in strict mode, where assigning to a field of a frozen
    // object throws.
    Object.freeze(this);
  }

  /** A copy in another state. */
  withStatus(status: OrderStatus): AppOrder {
    // The new status comes after the spread, so it overrides the old one; the payment state and
    // amounts carry over unchanged. The constructor ignores the copied localId and derives it
    // again from the same order number and id, so the key stays the same.
    return new AppOrder({ ...this, status });
  }

  /**
   * What is due: the pay amount when the server states one; for an appointment the verified amount
   * once there is one; else the total.
   */
  get payableAmount(): number {
    // Compared with null rather than tested for truth, so a stated 0 is due as 0 instead of
    // falling through to the total.
    if (this.payAmount !== null) return this.payAmount;
    // With no pay amount, an appointment totalling 200 and verified at 180 is due 180; while the
    // verified amount is 0 it is due 200. A delivery order skips this step whatever its
    // actualAmount holds.
    if (this.type === OrderType.housekeeping && this.actualAmount > 0) return this.actualAmount;
    return this.totalAmount;
  }
}
