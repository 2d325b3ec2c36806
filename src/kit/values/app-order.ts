import { MediaUrl } from '@/core/config/media-url';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat, roundHalfAwayFromZero } from '@/core/utils/money-format';

/** The kind of an order; the index is its place in this list. */
export class OrderType {
  static readonly housekeeping = new OrderType('housekeeping', 0);
  static readonly delivery = new OrderType('delivery', 1);
  static readonly petProduct = new OrderType('petProduct', 2);
  static readonly values: readonly OrderType[] = [
    OrderType.housekeeping,
    OrderType.delivery,
    OrderType.petProduct,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

/** The states of an order, delivery and housekeeping alike, each with its label. */
export class OrderStatus {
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

/** How an order's reader takes the fields of its ticket; a wrongly typed field throws. */
export interface OrderTicketFields {
  text(map: JsonMap, key: string): string;
  num(map: JsonMap, key: string): number;
  intOrNull(map: JsonMap, key: string): number | null;
}

function ticketNumber(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(badFormatMessage);
  return value;
}

/** Texts of any type; the id and the refund only as JSON numbers. */
const strictTicketFields: OrderTicketFields = {
  text: (map, key) => {
    const value = map[key];
    return value === undefined || value === null ? '' : JsonRead.text(value);
  },
  num: (map, key) => ticketNumber(map, key) ?? 0,
  intOrNull: (map, key) => {
    const value = ticketNumber(map, key);
    return value === null ? null : Math.trunc(value) || 0;
  },
};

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
    this.images = Object.freeze([...(init.images ?? [])]);
    this.refundAmount = init.refundAmount ?? 0;
    this.adminRemark = init.adminRemark ?? '';
    this.createdAt = init.createdAt ?? '';
    this.handledAt = init.handledAt ?? '';
    Object.freeze(this);
  }

  /**
   * The order's ticket: read from the "after_sale" object when there is one (its id, when given,
   * wins); else a bare summary for a positive after-sale id.
   */
  static fromJson(
    value: unknown,
    afterSaleId: number,
    inProgress: boolean,
    fields: OrderTicketFields = strictTicketFields,
  ): OrderAfterSaleSummary | null {
    const map = JsonRead.mapOrNull(value);
    if (map === null) {
      if (afterSaleId <= 0) return null;
      return new OrderAfterSaleSummary({ id: afterSaleId, handleStatusLabel: inProgress ? '售后中' : '' });
    }
    const id = fields.intOrNull(map, 'id') ?? afterSaleId;
    if (id <= 0) return null;
    return new OrderAfterSaleSummary({
      id,
      afterSaleSn: fields.text(map, 'after_sale_sn'),
      handleStatusLabel: fields.text(map, 'handle_status_label'),
      reasonTypeLabel: fields.text(map, 'reason_type_label'),
      reason: fields.text(map, 'reason'),
      images: JsonRead.list(map.images)
        .map((image) => MediaUrl.resolve(JsonRead.text(image)))
        .filter((url) => url !== ''),
      refundAmount: fields.num(map, 'refund_amount'),
      adminRemark: fields.text(map, 'admin_remark'),
      createdAt: fields.text(map, 'created_at'),
      handledAt: fields.text(map, 'handled_at'),
    });
  }
}

export interface AppOrderInit {
  id?: string;
  orderSn?: string;
  merchantId?: string;
  merchantName?: string;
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
  needPay?: boolean | null;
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
 * One order the member holds, a delivery order or a housekeeping appointment. Immutable: a change
 * the app makes itself (its status, a ticket filed on it) makes a copy.
 */
export class AppOrder {
  /** The app's key of the order: the order number, else the server id. */
  readonly localId: string;
  readonly id: string;
  readonly orderSn: string;
  readonly merchantId: string;
  readonly merchantName: string;
  readonly type: OrderType;
  readonly status: OrderStatus;
  readonly payStatus: OrderPayStatus;
  readonly payDeadline: Date | null;
  readonly items: readonly OrderItemSummary[];
  readonly totalAmount: number;
  readonly createdAt: Date;
  readonly completedAt: Date | null;
  readonly address: string;
  readonly timeSlotText: string | null;
  readonly remark: string | null;
  readonly goodsAmount: number;
  readonly deliveryFee: number;
  readonly discountAmount: number;
  readonly payAmount: number | null;
  /** The server's word on whether the order still wants paying; null when it sent none. */
  readonly needPay: boolean | null;
  /** What the payment channel actually took. */
  readonly paidFee: number | null;
  readonly couponTitle: string;
  readonly userCouponId: number;
  readonly contactName: string;
  readonly contactMobile: string;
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
  readonly actualAmount: number;
  readonly serviceStartedAtText: string;
  readonly serviceEndedAtText: string;
  readonly durationHours: number;
  readonly issueImages: readonly string[];
  readonly issueRemark: string;

  constructor(init: AppOrderInit) {
    this.id = init.id ?? '';
    this.orderSn = init.orderSn ?? '';
    this.localId = this.orderSn !== '' ? this.orderSn : this.id;
    this.merchantId = init.merchantId ?? '';
    this.merchantName = init.merchantName ?? '';
    this.type = init.type;
    this.status = init.status;
    this.payStatus = init.payStatus ?? OrderPayStatus.unpaid;
    this.payDeadline = init.payDeadline ?? null;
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
    this.needPay = init.needPay ?? null;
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
    Object.freeze(this);
  }

  /** A copy in another state. */
  withStatus(status: OrderStatus): AppOrder {
    return new AppOrder({ ...this, status });
  }

  /** A copy that carries this ticket, open or not. */
  withAfterSale(ticket: OrderAfterSaleSummary, inProgress: boolean): AppOrder {
    return new AppOrder({
      ...this,
      afterSale: ticket,
      afterSaleId: ticket.id,
      afterSaleSn: ticket.afterSaleSn,
      afterSaleInProgress: inProgress,
    });
  }

  /**
   * What is due: the pay amount when the server states one; for an appointment the verified amount
   * once there is one, else the estimate, less its coupon; else the total.
   */
  get payableAmount(): number {
    if (this.payAmount !== null) return this.payAmount;
    if (this.type === OrderType.housekeeping) {
      return housekeepingPayable(this.totalAmount, this.discountAmount, this.actualAmount);
    }
    return this.totalAmount;
  }

  /** The number shown to the member: the order number, else the app's key. */
  get displayOrderNo(): string {
    return this.orderSn !== '' ? this.orderSn : this.localId;
  }

  get mainTitle(): string {
    return this.items[0]?.title ?? '订单';
  }

  get totalQuantity(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** What the payment channel took: nothing while unpaid, whatever the other flag says. */
  get channelPaidFee(): number {
    if (this.payStatus === OrderPayStatus.unpaid || this.status === OrderStatus.unpaid) return 0;
    return this.paidFee ?? this.payableAmount;
  }

  get statusLabel(): string {
    // A cancelled order outranks a ticket still marked open.
    if (this.status === OrderStatus.cancelled) return '已取消';
    if (this.afterSaleInProgress) return '售后中';
    if (this.type === OrderType.delivery && this.status === OrderStatus.refunded) return '已退款';
    return this.status.label;
  }

  get statusSubtitle(): string {
    if (this.status === OrderStatus.cancelled) return '订单已取消';
    if (this.afterSaleInProgress) {
      const sn = this.afterSaleSn.trim();
      return sn !== '' ? `售后单 ${sn} 处理中，请留意进度通知` : '售后申请处理中，请留意进度通知';
    }
    if (this.type === OrderType.delivery) return this.deliverySubtitle();
    if (this.type === OrderType.housekeeping) return this.housekeepingSubtitle();
    return '';
  }

  /** Membership of a delivery order in the tab of that list status; any other status is the 全部 tab. */
  matchesDeliveryFilter(listStatus: number | null | undefined): boolean {
    const s = this.status;
    const inRefund =
      this.payStatus === OrderPayStatus.refunding || this.payStatus === OrderPayStatus.refunded;
    const settled = !this.afterSaleInProgress && !inRefund;
    switch (listStatus) {
      case 1:
        return s === OrderStatus.unpaid;
      case 2:
        return s === OrderStatus.picking && settled;
      case 3:
        return s === OrderStatus.delivering && settled;
      case 4:
        return s === OrderStatus.completed && settled;
      case 5:
        return this.afterSaleInProgress && s !== OrderStatus.cancelled;
      case 6:
        return s !== OrderStatus.cancelled && (s === OrderStatus.refunded || inRefund);
      case 7:
        return s === OrderStatus.cancelled;
      default:
        return true;
    }
  }

  /** Membership of an appointment in a housekeeping tab; any other filter is the 全部 tab. */
  matchesHousekeepingFilter(filter: number | null | undefined): boolean {
    const s = this.status;
    switch (filter) {
      case 1:
        return s === OrderStatus.awaitingConfirm;
      case 2:
        return s === OrderStatus.pending;
      case 3:
        return s === OrderStatus.processing || s === OrderStatus.waitAccept || s === OrderStatus.waitPay;
      case 4:
        return s === OrderStatus.completed;
      case 5:
        return s === OrderStatus.cancelled;
      default:
        return true;
    }
  }

  private deliverySubtitle(): string {
    switch (this.status) {
      case OrderStatus.unpaid:
        return this.payDeadline !== null
          ? '请在失效前完成支付，支付成功后商家将开始配货'
          : '请尽快完成支付，支付成功后商家将开始配货';
      case OrderStatus.picking:
        return '支付成功，商家正在为您配货';
      case OrderStatus.delivering:
        return '订单送货中，请注意接听电话';
      case OrderStatus.completed:
        return '订单已完成，如有问题可在 72 小时内申请售后';
      case OrderStatus.refunded:
        return this.refundSubtitle();
      default:
        return '';
    }
  }

  private refundSubtitle(): string {
    const refund = this.refundAmount > 0 ? `¥${twoDecimals(this.refundAmount)}` : '';
    if (this.isPartialRefund) {
      if (refund === '') return '部分退款，其余金额不予退回';
      return `部分退款 ${refund}（订单实付 ¥${twoDecimals(this.payAmount ?? this.totalAmount)}）`;
    }
    if (this.isFullRefund || this.refundAmount > 0)
      return refund === '' ? '全额退款，款项已退回' : `全额退款 ${refund}，款项已退回`;
    return '订单已退款';
  }

  private housekeepingSubtitle(): string {
    switch (this.status) {
      case OrderStatus.awaitingConfirm:
        return '客服将电话联系您，确认上门时间与服务安排';
      case OrderStatus.pending: {
        const slot = this.timeSlotText ?? '';
        return slot !== '' ? `约定上门 ${slot}` : '已确认排期，待服务人员上门';
      }
      case OrderStatus.processing:
        return this.serviceStartedAtText !== ''
          ? `服务进行中，开始于 ${this.serviceStartedAtText}`
          : '服务人员已开始上门服务';
      case OrderStatus.waitAccept:
        return '服务已结束，请核对下方金额后确认验收';
      case OrderStatus.waitPay:
        return '已确认验收，请在现场完成付款';
      case OrderStatus.completed:
        return this.actualAmount > 0
          ? `服务已完成，核实金额 ¥${twoDecimals(this.actualAmount)}`
          : '服务已完成';
      default:
        return '';
    }
  }
}

/**
 * What a visit costs the member before the server names a pay amount: the verified amount once
 * there is one, else the estimate, less the coupon, never below 0. The booking page shows the same.
 */
export function housekeepingPayable(estimate: number, discount: number, actual = 0): number {
  const base = actual > 0 ? actual : estimate;
  return Math.max(0, roundHalfAwayFromZero(base - Math.max(0, discount), 2));
}

const twoDecimals = MoneyFormat.twoDecimals;
