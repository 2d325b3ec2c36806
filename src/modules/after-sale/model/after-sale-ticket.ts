import type { AfterSaleBizType } from '@/kit/values/after-sale-biz-type';
import type { AfterSaleHandleStatus } from './after-sale-handle-status';

export interface AfterSaleTicketInit {
  id: string;
  afterSaleSn: string;
  orderType: AfterSaleBizType;
  orderId: number;
  orderSn: string;
  title: string;
  reasonTypeLabel: string;
  reason: string;
  images: readonly string[];
  handleStatus: AfterSaleHandleStatus;
  handleStatusLabel: string;
  refundAmount: number;
  adminRemark: string;
  /** Times as the server formats them, shown unchanged. */
  handledAt: string;
  createdAt: string;
}

/** One after-sale ticket as the server reports it; the app never changes one. */
export class AfterSaleTicket {
  readonly id: string;
  readonly afterSaleSn: string;
  readonly orderType: AfterSaleBizType;
  readonly orderId: number;
  readonly orderSn: string;
  readonly title: string;
  readonly reasonTypeLabel: string;
  readonly reason: string;
  readonly images: readonly string[];
  readonly handleStatus: AfterSaleHandleStatus;
  readonly handleStatusLabel: string;
  /** Yuan; 0 when nothing was refunded. */
  readonly refundAmount: number;
  readonly adminRemark: string;
  readonly handledAt: string;
  readonly createdAt: string;

  constructor(init: AfterSaleTicketInit) {
    this.id = init.id;
    this.afterSaleSn = init.afterSaleSn;
    this.orderType = init.orderType;
    this.orderId = init.orderId;
    this.orderSn = init.orderSn;
    this.title = init.title;
    this.reasonTypeLabel = init.reasonTypeLabel;
    this.reason = init.reason;
    this.images = Object.freeze([...init.images]);
    this.handleStatus = init.handleStatus;
    this.handleStatusLabel = init.handleStatusLabel;
    this.refundAmount = init.refundAmount;
    this.adminRemark = init.adminRemark;
    this.handledAt = init.handledAt;
    this.createdAt = init.createdAt;
    Object.freeze(this);
  }
}

/** One kind of claim the member may file; the server sends the list. */
export class AfterSaleReasonType {
  constructor(
    /** At least 1. */
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}
