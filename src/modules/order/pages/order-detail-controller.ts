import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { type AppOrder, OrderAfterSaleSummary, OrderStatus, OrderType } from '@/kit/values/app-order';
import { appOrderPayNeed } from '@/kit/values/app-order-pay';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { appOrderPayWindowOpen } from '@/kit/values/order-money-word';
import { UserCoupon } from '@/kit/values/user-coupon';
import { AfterSaleKeys } from '@/modules/after-sale/keys';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import { MessageKeys } from '@/modules/message/keys';
import { OrderKeys, type OrderService } from '@/modules/order/keys';
import { DeliveryOrderReviewArgs, OrderRoutes } from '@/modules/order/routes';
import { orderMissingText } from '@/modules/order/service/order-service';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';

/** The failure's text without the platform's "Exception: " lead; the fallback when nothing is left. */
export function failureText(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const bare = text.replace(/^Exception: /, '').trim();
  return bare === '' ? fallback : bare;
}

export const orderNeedsNoPayText = '该订单无需支付';

/** The server id as a whole number; 0 when it is not one. */
export function orderNumericId(order: AppOrder): number {
  const text = order.id.trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The goods of a delivery order: the stated amount, else the lines summed. */
export function goodsAmountOf(order: AppOrder): number {
  if (order.goodsAmount > 0) return order.goodsAmount;
  return order.items.reduce((sum, item) => sum + item.totalPrice, 0);
}

/** The app bar's line. */
export function orderDetailTitle(order: AppOrder): string {
  if (order.type === OrderType.delivery) return '生鲜订单详情';
  if (order.type === OrderType.housekeeping) {
    const main = order.mainTitle.trim();
    return `${main === '' || main === '订单' ? '家政服务' : main} - 订单详情`;
  }
  return '订单详情';
}

export function canCancelOrder(order: AppOrder): boolean {
  if (order.type === OrderType.housekeeping) {
    return order.status === OrderStatus.awaitingConfirm || order.status === OrderStatus.pending;
  }
  return order.status === OrderStatus.unpaid || order.status === OrderStatus.picking;
}

const hasTicket = (order: AppOrder) => order.afterSale !== null || order.afterSaleId > 0;

/** Completed, no ticket yet, and fewer than 72 whole hours since completion (else since booking). */
export function canApplyAfterSale(order: AppOrder, nowMs: number = Date.now()): boolean {
  if (order.afterSaleInProgress || hasTicket(order) || order.status !== OrderStatus.completed) return false;
  return afterSaleWithinWindow((order.completedAt ?? order.createdAt).getTime(), nowMs);
}

/** Unpaid, and its deadline (when it has one) still ahead. */
export function payOffered(order: AppOrder, nowMs: number = Date.now()): boolean {
  return appOrderPayWindowOpen(order, nowMs);
}

function cancelMessage(order: AppOrder): string {
  if (order.status === OrderStatus.unpaid) return '取消后将关闭待支付订单，占用的库存和优惠券会退回。';
  if (order.type === OrderType.delivery) return '取消后商家将停止配货，如已支付将按规则退款。';
  return '取消后需重新下单预约，请确认是否继续。';
}

const bizTypeOf = (order: AppOrder) =>
  order.type === OrderType.housekeeping
    ? AfterSaleBizType.housekeeping
    : order.type === OrderType.delivery
      ? AfterSaleBizType.delivery
      : AfterSaleBizType.petProduct;

const orderNumberOf = (order: AppOrder) => (order.orderSn !== '' ? order.orderSn : order.localId);

/**
 * "/order/detail/:orderId": one order and every action on it. The order shown is the order
 * service's copy while the service holds it; the services are looked up when used.
 */
export class OrderDetailController extends PageController {
  held: AppOrder | null = null;
  loading = true;
  /** Why the order could not be read, when there is none to show. */
  loadError = orderMissingText;
  paying = false;
  canReview = false;
  method: PaymentMethod = PaymentMethod.wechat;
  pendingReviewItems: readonly Record<string, unknown>[] = [];
  /** Moved on when the pay countdown runs out, so that the pay offer is decided again. */
  clock = Date.now();

  constructor(readonly orderId: string) {
    super();
    makeObservable<OrderDetailController, 'set'>(this, {
      held: observableRef,
      loading: observable,
      loadError: observable,
      paying: observable,
      canReview: observable,
      method: observable,
      pendingReviewItems: observableRef,
      clock: observable,
      setMethod: action,
      set: action,
    });
  }

  private get orders(): OrderService | undefined {
    return container.peek(OrderKeys.service);
  }

  private delivery(): Promise<DeliveryService> {
    return container.load(DeliveryKeys.service);
  }

  /** The order on screen: a coupon change's answer, else the service's copy, else the last one found. */
  get order(): AppOrder | null {
    return this.orders?.findById(this.orderId) ?? this.held;
  }

  get canCancel(): boolean {
    return this.order !== null && canCancelOrder(this.order);
  }

  get canApplyAfterSale(): boolean {
    return this.order !== null && canApplyAfterSale(this.order);
  }

  get payOffered(): boolean {
    return this.order !== null && payOffered(this.order, this.clock);
  }

  /** Once per page: the first load. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  setMethod(method: PaymentMethod): void {
    this.method = method;
  }

  async load(): Promise<void> {
    let orders: OrderService;
    try {
      orders = await container.load(OrderKeys.service);
    } catch {
      // The module did not load: nothing to show rather than loading for ever.
      if (!this.gone) this.set({ loading: false, loadError: orderMissingText });
      return;
    }
    if (this.gone) return;
    const found = orders.findById(this.orderId);
    if (found) this.set({ held: found, canReview: found.canReview });
    this.set({ loading: found === null, clock: Date.now() });
    const { order: fresh, error } = await orders.loadOrderDetail(this.orderId);
    if (this.gone) return;
    if (fresh) this.set({ held: fresh });
    this.set({ loading: false, loadError: error ?? orderMissingText, clock: Date.now() });
    await this.loadReviewStatus();
  }

  async loadReviewStatus(): Promise<void> {
    const order = this.order;
    if (!order || order.type !== OrderType.delivery || order.status !== OrderStatus.completed) {
      this.set({ canReview: false });
      return;
    }
    if (order.isFullRefund) {
      this.set({ canReview: false });
      return;
    }
    const id = orderNumericId(order);
    if (id <= 0) return;
    const status = await (await this.delivery()).fetchOrderReviewStatus(id);
    if (this.gone) return;
    this.set({ canReview: status.canReview, pendingReviewItems: status.pending });
  }

  async pay(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const number = orderNumberOf(order);
    if (number === '') {
      AppToast.show('缺少订单号', { title: '支付失败' });
      return;
    }
    if (this.paying) return;
    // The amount on the page and the payment are read from the same order, as a checkout reads one.
    const need = appOrderPayNeed(order);
    if (need.kind === 'malformed') {
      AppToast.show(badFormatMessage, { title: '支付失败' });
      return;
    }
    if (need.kind === 'free') {
      AppToast.show(orderNeedsNoPayText, { title: '提示' });
      void this.load();
      return;
    }
    this.set({ paying: true });
    try {
      await (await container.load(PayKeys.appPay)).payOrder(need.orderSn, this.method);
      if (this.gone) return;
      AppToast.show('支付成功', { title: '成功' });
      await this.load();
    } catch (error) {
      if (!this.gone) AppToast.show(failureText(error, '支付失败'), { title: '支付未完成' });
    } finally {
      if (!this.gone) this.set({ paying: false });
    }
  }

  async pickCoupon(): Promise<void> {
    const order = this.order;
    if (!order || order.status !== OrderStatus.unpaid) return;
    const current =
      order.userCouponId >= 1
        ? new UserCoupon({
            id: String(order.userCouponId),
            title: order.couponTitle !== '' ? order.couponTitle : '优惠券',
            amount: order.discountAmount,
          })
        : null;
    const coupons = await container.load(CouponKeys.service);
    if (this.gone) return;
    const result = await coupons.showCouponSelectSheet(
      CouponBizModule.delivery,
      current,
      goodsAmountOf(order) + order.deliveryFee,
      {
        merchantId: order.merchantId !== '' ? order.merchantId : null,
        productIds: order.items.map((item) => item.productId).filter((id) => id !== ''),
        occupyOrderSn: orderNumberOf(order),
      },
    );
    if (!result || this.gone) return;
    const chosen = result.coupon?.id.trim() ?? '';
    const couponId = /^\d+$/.test(chosen) ? Number.parseInt(chosen, 10) : 0;
    const outcome = await (await this.delivery()).applyOrderCoupon(orderNumberOf(order), couponId);
    if (this.gone) return;
    if (!outcome.ok) {
      AppToast.show(failureText(outcome.error, '选择优惠券失败'), { title: '选择优惠券失败' });
      return;
    }
    // The lists show what this page shows: the service takes the changed order.
    this.orders?.takeOrder(outcome.value);
    this.set({ held: outcome.value });
  }

  async cancel(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const confirmed = await showAppConfirmDialog({
      title: '确认取消订单？',
      message: cancelMessage(order),
      cancelText: '再想想',
      confirmText: '确认取消',
      icon: 'cancel_outlined',
      tone: AppConfirmTone.danger,
    });
    if (confirmed !== true || this.gone) return;
    const outcome = await (await container.load(OrderKeys.service)).cancelOrder(order.localId);
    if (this.gone) return;
    if (outcome.error !== null) {
      AppToast.show(outcome.error, { title: '取消失败' });
      return;
    }
    this.closePage();
    AppToast.show('订单已取消', { title: '已取消' });
  }

  async accept(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const amount = MoneyFormat.twoDecimals(order.payableAmount);
    const confirmed = await showAppConfirmDialog({
      title: '确认验收？',
      message: `请核对核实金额。确认后订单进入待付款，应付 ¥${amount}，请在现场完成付款。`,
      cancelText: '再看看',
      confirmText: '确定验收',
      icon: 'fact_check_outlined',
    });
    if (confirmed !== true || this.gone) return;
    const outcome = await (await container.load(OrderKeys.service)).acceptHousekeepingOrder(order.localId);
    if (this.gone) return;
    if (outcome.error !== null) {
      AppToast.show(outcome.error, { title: '验收失败' });
      return;
    }
    await this.load();
    if (!this.gone) AppToast.show('已确认验收，请在现场完成付款', { title: '验收成功' });
  }

  async openReview(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const id = orderNumericId(order);
    if (id <= 0) {
      AppToast.show('订单信息同步中，请稍后再试', { title: '提示' });
      return;
    }
    let pending = this.pendingReviewItems;
    if (pending.length === 0) {
      const status = await (await this.delivery()).fetchOrderReviewStatus(id);
      if (this.gone) return;
      if (!status.canReview || status.pending.length === 0) {
        AppToast.show('暂无可评价商品', { title: '提示' });
        this.set({ canReview: false });
        return;
      }
      pending = status.pending;
    }
    const reviewed = await appNavigator.push<boolean>(OrderRoutes.orderReviewPath(id), {
      arguments: new DeliveryOrderReviewArgs(id, pending),
    });
    if (reviewed === true && !this.gone) await this.loadReviewStatus();
  }

  async openAfterSale(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const ticketId = order.afterSale?.id ?? order.afterSaleId;
    if (ticketId >= 1) {
      await appNavigator.push(AfterSaleRoutes.afterSaleDetailPath(String(ticketId)));
    } else if (order.afterSaleInProgress) {
      // In after-sale without a ticket to name: the member's tickets show where it stands.
      await appNavigator.push(AfterSaleRoutes.afterSales);
    } else {
      if (!canApplyAfterSale(order)) {
        AppToast.show('已超过 72 小时售后时效', { title: '提示' });
        return;
      }
      const id = orderNumericId(order);
      if (id < 1) {
        AppToast.show('订单信息同步中，请稍后再试', { title: '提示' });
        return;
      }
      await appNavigator.push(AfterSaleRoutes.afterSaleApply, {
        arguments: new AfterSaleApplyArgs(bizTypeOf(order), id, order.mainTitle, orderNumberOf(order)),
      });
      this.takeFiledTicket(order, id);
    }
    if (!this.gone) await this.load();
  }

  /** The ticket the form filed, when it did: the order carries it wherever it is shown. */
  private takeFiledTicket(order: AppOrder, orderId: number): void {
    const bizType = bizTypeOf(order);
    const filed = container
      .peek(AfterSaleKeys.service)
      ?.tickets.find((ticket) => ticket.orderType === bizType && ticket.orderId === orderId);
    const id = filed ? Number.parseInt(filed.id, 10) : 0;
    if (!filed || !(id > 0)) return;
    const summary = new OrderAfterSaleSummary({
      id,
      afterSaleSn: filed.afterSaleSn,
      handleStatusLabel: filed.handleStatusLabel,
      reasonTypeLabel: filed.reasonTypeLabel,
      reason: filed.reason,
      images: filed.images,
      refundAmount: filed.refundAmount,
      adminRemark: filed.adminRemark,
      createdAt: filed.createdAt,
      handledAt: filed.handledAt,
    });
    // Pending and processing tickets are still being handled.
    this.orders?.noteAfterSale(order.localId, summary, filed.handleStatus.value <= 1);
  }

  async contactService(): Promise<void> {
    const inbox = await container.loadIfRegistered(MessageKeys.service);
    await inbox?.showCustomerServiceSheet();
  }

  private set(
    changes: Partial<
      Pick<
        OrderDetailController,
        'held' | 'loading' | 'loadError' | 'paying' | 'canReview' | 'pendingReviewItems' | 'clock'
      >
    >,
  ): void {
    Object.assign(this, changes);
  }
}
