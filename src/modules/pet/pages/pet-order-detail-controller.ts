import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { ApiResult } from '@/core/network/api-result';
import { badFormatMessage } from '@/core/network/base-api';
import { parseIsoDateTime } from '@/core/utils/time-format';
import { AppConfirmTone, showAppConfirmDialog } from '@/kit/app-confirm-dialog';
import { PayExpireCountdown } from '@/kit/pay-expire-countdown';
import { AppToast } from '@/kit/toast/app-toast';
import { AfterSaleBizType, afterSaleWithinWindow } from '@/kit/values/after-sale-biz-type';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { CouponSheetResult } from '@/kit/values/coupon-sheet-result';
import { OrderMoneyStage } from '@/kit/values/order-money-word';
import { UserCoupon } from '@/kit/values/user-coupon';
import { AfterSaleApplyArgs, AfterSaleRoutes } from '@/modules/after-sale/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { PetKeys, type PetService } from '@/modules/pet/keys';
import { petOrderDetailStands } from '@/modules/pet/model/pet-order-detail-fields';
import { PetReviewArgs, PetReviewSource, PetRoutes } from '@/modules/pet/routes';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { MemberNotices } from '@/session/member-notices';

export type PetOrderMap = Readonly<Record<string, unknown>>;

export const petOrderMissingText = '订单不存在';
export const petOrderNeedsNoPayText = '该订单无需支付';
const loadFailedText = '加载失败，请稍后重试';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as the text the server means; none and objects give the empty text. */
export function petText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A yuan amount read from a number or numeric text; `fallback` when it is neither. */
export function petAmount(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const parsed = WeChatPay.asDouble(value);
  return parsed ?? fallback;
}

const truthy = (value: unknown) => value === true || value === 1;

/** The status shown: absent or unreadable reads as awaiting payment. */
export function petOrderStatus(order: PetOrderMap): number {
  return WeChatPay.asInt(order.order_status) ?? 0;
}

/** A server date-time ("2026-12-27 10:00:00") as local time; empty or unreadable gives none. */
export function petOrderTime(value: unknown): Date | null {
  const text = petText(value).trim();
  if (text === '') return null;
  return parseIsoDateTime(text.replace(' ', 'T'));
}

/** The payment deadline: the server's, else 15 minutes after an unpaid order was placed. */
export function petOrderPayDeadline(order: PetOrderMap): Date | null {
  const status = WeChatPay.asInt(order.order_status) ?? -1;
  return PayExpireCountdown.expireAtFrom({
    createdAt: petText(order.created_at),
    payExpireAt: order.pay_expire_at,
    pending: status === 0,
  });
}

/** Whether the order may still be paid at `nowMs`. */
export function petOrderPayable(order: PetOrderMap, nowMs: number): boolean {
  const status = WeChatPay.asInt(order.order_status) ?? -1;
  if (!WeChatPay.isTruthy(order.can_pay) && status !== 0) return false;
  const deadline = petOrderPayDeadline(order);
  return deadline === null || deadline.getTime() > nowMs;
}

/** Codes of an order that was paid for: being picked, delivered, completed or refunded. */
const petPaidStatuses = new Set([3, 4, 5, 6]);

/** How its amount is worded: owed only while it can still be paid; a status it lacks is neither. */
export function petOrderMoneyStage(order: PetOrderMap, nowMs: number): OrderMoneyStage {
  const status = WeChatPay.asInt(order.order_status) ?? -1;
  return OrderMoneyStage.of({
    closed: status === 7,
    payable: status === 0 && petOrderPayable(order, nowMs),
    paid: petPaidStatuses.has(status),
  });
}

/** Amount to pay, coupon discount and goods total (the goods fall back to pay plus discount). */
export function petOrderAmounts(order: PetOrderMap): { pay: number; discount: number; goods: number } {
  const pay = petAmount(order.pay_amount);
  const discount = petAmount(order.discount_amount);
  return { pay, discount, goods: petAmount(order.goods_amount, pay + discount) };
}

/** The ticket id of the order's after-sale; 0 when it has none. */
export function petOrderAfterSaleId(order: PetOrderMap): number {
  const ticket = order.after_sale;
  const nested = isMap(ticket) ? (WeChatPay.asInt(ticket.id) ?? 0) : 0;
  if (nested > 0) return nested;
  return WeChatPay.asInt(order.after_sale_id) ?? 0;
}

export function petOrderAfterSaleInProgress(order: PetOrderMap): boolean {
  return truthy(order.after_sale_in_progress);
}

export function petOrderHasAfterSale(order: PetOrderMap): boolean {
  return petOrderAfterSaleId(order) >= 1 || petOrderAfterSaleInProgress(order) || isMap(order.after_sale);
}

/** A completed order without a ticket, within 72 hours of completion (else payment, else placing). */
export function petOrderAfterSaleOpen(order: PetOrderMap, nowMs: number = Date.now()): boolean {
  if (petOrderHasAfterSale(order)) return false;
  if (truthy(order.can_apply_after_sale)) return true;
  if (petOrderStatus(order) !== 5) return false;
  const at =
    petOrderTime(order.completed_at) ?? petOrderTime(order.pay_time) ?? petOrderTime(order.created_at);
  return afterSaleWithinWindow(at?.getTime(), nowMs);
}

export function looksLikePetOrder(order: PetOrderMap): boolean {
  const type = order.order_type;
  return type === 5 || type === '5' || petText(order.order_sn).startsWith('PP');
}

/** The key to ask the server for: the path's id, else an id or number the argument names. */
export function resolvePetOrderKey(routeId: string, argument: unknown): string {
  const fromPath = routeId.trim();
  if (fromPath !== '') return fromPath;
  if (!isMap(argument)) return '';
  for (const name of ['id', 'order_id']) {
    const text = petText(argument[name]).trim();
    if (text !== '' && text !== '0') return text;
  }
  return petText(argument.order_sn).trim();
}

/** The argument as an order to show at once, when it is one: a pet product order without deal lines. */
export function petOrderFromArgs(argument: unknown): Record<string, unknown> | null {
  if (!isMap(argument)) return null;
  const has = (name: string) => Object.hasOwn(argument, name);
  if (has('order_id') && !has('order_sn') && !has('items') && !has('order_type')) return null;
  const type = argument.order_type;
  if (has('order_type') && type !== 5 && type !== '5') return null;
  const sn = petText(argument.order_sn).trim();
  if (sn !== '' && !sn.startsWith('PP') && !has('order_type')) return null;
  const items = argument.items;
  if (Array.isArray(items) && items.length > 0) {
    const hasDeal = items.some((item) => isMap(item) && item.product_type === 'groupbuy_deal');
    return hasDeal ? null : { ...argument };
  }
  if (sn !== '') return { ...argument };
  if (argument.id !== undefined && argument.id !== null) return { ...argument };
  return null;
}

/** A fetched order with only its pet product lines. */
function shownOrder(answer: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...answer };
  if (Array.isArray(copy.items)) {
    copy.items = copy.items.filter((item) => {
      if (!isMap(item)) return false;
      const type = petText(item.product_type);
      return type === '' || type === 'pet_product';
    });
  }
  return copy;
}

/** The failure's text without the platform's "Exception: " lead; the fallback when nothing is left. */
function failureText(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const bare = text.replace(/^Exception: /, '').trim();
  return bare === '' ? fallback : bare;
}

/** The server has no such order (as opposed to a request that failed). */
function isUnknownOrder(result: ApiResult<Record<string, unknown>>): boolean {
  const error = result.error;
  if (!error) return !isMap(result.data);
  return error.code === 404 || error.statusCode === 404;
}

function positiveInt(text: string): number {
  const value = WeChatPay.asInt(text);
  return value !== null && value > 0 ? value : 0;
}

/**
 * "/pet/order/:orderId": one pet product order and every action on it. An order handed in is shown
 * at once; a load that fails keeps what is shown.
 */
export class PetOrderDetailController extends PageController {
  order: Record<string, unknown> | null = null;
  orderKey: string;
  /** A load runs while no order is held. */
  loading = true;
  /** Why the last load failed while nothing was shown; empty when it did not. */
  error = '';
  paying = false;
  payment: PaymentMethod = PaymentMethod.wechat;
  canReview = false;
  pendingReviewItems: readonly Record<string, unknown>[] = [];
  /** Moved on by loads and by the end of the payment window, so that payment is decided again. */
  clock = Date.now();

  /** Numbers the loads; only the newest one's answer is applied. */
  private generation = 0;
  /** When the end of a payment window last reloaded the order. */
  private expiryReloadAt = Number.NEGATIVE_INFINITY;
  private stopNotices: (() => void) | null = null;

  constructor(
    private readonly routeId: string,
    private readonly routeArgument: unknown = undefined,
  ) {
    super();
    this.orderKey = resolvePetOrderKey(routeId, routeArgument);
    const handed = petOrderFromArgs(routeArgument);
    if (handed) {
      this.order = handed;
      this.loading = false;
      if (this.orderKey === '') {
        this.orderKey = petText(handed.id).trim() || petText(handed.order_sn).trim();
      }
    }
    makeObservable<PetOrderDetailController, 'set'>(this, {
      order: observableRef,
      orderKey: observable,
      loading: observable,
      error: observable,
      paying: observable,
      payment: observable,
      canReview: observable,
      pendingReviewItems: observableRef,
      clock: observable,
      setPayment: action,
      set: action,
    });
  }

  get afterSaleId(): number {
    return this.order ? petOrderAfterSaleId(this.order) : 0;
  }

  get afterSaleInProgress(): boolean {
    return this.order !== null && petOrderAfterSaleInProgress(this.order);
  }

  get hasAfterSale(): boolean {
    return this.order !== null && petOrderHasAfterSale(this.order);
  }

  get canApplyAfterSale(): boolean {
    return this.order !== null && petOrderAfterSaleOpen(this.order, this.clock);
  }

  get canRetryPay(): boolean {
    return this.order !== null && petOrderPayable(this.order, this.clock);
  }

  get canCancel(): boolean {
    return this.order?.can_cancel === true;
  }

  /** Once per visit: the first load. */
  start(): void {
    this.startOnce(() => void this.load());
  }

  /**
   * Reloads on the pet order notices while the page is open; the answer ends it. A notice that
   * names another order is not for this page.
   */
  watchNotices(): () => void {
    this.stopNotices?.();
    const stop =
      container.peek(MemberNotices)?.subscribe('petOrderNotice', ({ key }) => {
        // A page on its way out is no longer open.
        if (this.gone) return;
        const named = key.trim();
        if (named !== '' && named !== this.orderKey && named !== petText(this.order?.id)) return;
        void this.load();
      }) ?? (() => {});
    this.stopNotices = stop;
    return () => {
      stop();
      if (this.stopNotices === stop) this.stopNotices = null;
    };
  }

  setPayment(method: PaymentMethod): void {
    this.payment = method;
  }

  async load(): Promise<void> {
    if (this.orderKey === '') this.set({ orderKey: resolvePetOrderKey(this.routeId, this.routeArgument) });
    const key = this.orderKey;
    if (key === '') {
      this.set({ loading: false, clock: Date.now() });
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    this.set({ loading: this.order === null, error: '', clock: Date.now() });
    let result: ApiResult<Record<string, unknown>> | null = null;
    try {
      result = await (await container.load(PetKeys.api)).fetchOrderDetail(key);
    } catch {
      // The module did not load: a failure like any other.
    }
    if (this.stale(generation)) return;
    if (result && !result.error && isMap(result.data) && !petOrderDetailStands(result.data)) {
      // A copy without its state or amount, or whose money cannot be read, fails the load.
      if (this.order === null) this.set({ error: badFormatMessage });
    } else if (result && !result.error && isMap(result.data)) {
      // The orders tabs show this copy too, with every line as their cards count them.
      container.peek(PetKeys.service)?.orderRecords.takeProducts([{ ...result.data }]);
      const fresh = shownOrder(result.data);
      const id = petText(fresh.id).trim();
      this.set({ order: fresh, orderKey: id !== '' ? id : this.orderKey });
    } else if (result && isUnknownOrder(result)) {
      this.set({ order: null, canReview: false, pendingReviewItems: [] });
    } else if (this.order === null) {
      this.set({ error: result?.error?.message.trim() || loadFailedText });
    }
    this.set({ loading: false, clock: Date.now() });
    if (this.order !== null) await this.refreshReviewStatus();
  }

  async refreshReviewStatus(): Promise<void> {
    const id = petText(this.order?.id).trim() || this.orderKey;
    if (id === '') {
      this.set({ canReview: false, pendingReviewItems: [] });
      return;
    }
    const service = await this.service();
    const status = service ? await service.fetchOrderReviewStatus(id) : null;
    if (this.gone) return;
    this.set({ canReview: status?.canReview ?? false, pendingReviewItems: status?.pendingItems ?? [] });
  }

  /** The countdown of `deadlineMs` ran out: the order is asked for again, once per window. */
  payWindowEnded(deadlineMs: number): void {
    // A deadline already over when the last such reload ran is the same window again.
    if (deadlineMs <= this.expiryReloadAt) return;
    this.expiryReloadAt = Date.now();
    this.set({ clock: Date.now() });
    void this.load();
  }

  async pay(): Promise<void> {
    const order = this.order;
    const sn = petText(order?.order_sn).trim();
    if (!order || sn === '') {
      AppToast.show('缺少订单号', { title: '支付失败' });
      return;
    }
    if (this.paying) return;
    // Read as the checkouts read a created order: what the page shows as 需支付 is what is paid.
    const need = WeChatPay.payNeed({ ...order, order_sn: sn });
    if (need.kind === 'malformed') {
      AppToast.show(badFormatMessage, { title: '支付失败' });
      return;
    }
    if (need.kind === 'free') {
      AppToast.show(petOrderNeedsNoPayText, { title: '提示' });
      void this.load();
      return;
    }
    this.set({ paying: true });
    try {
      await (await container.load(PayKeys.appPay)).payOrder(sn, this.payment);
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
    if (!order || !this.canRetryPay) return;
    const { discount, goods } = petOrderAmounts(order);
    const couponId = WeChatPay.asInt(order.user_coupon_id) ?? 0;
    const title = petText(order.coupon_title);
    const current =
      couponId >= 1
        ? new UserCoupon({ id: String(couponId), title: title !== '' ? title : '优惠券', amount: discount })
        : null;
    const productIds = (Array.isArray(order.items) ? order.items : [])
      .filter(isMap)
      .map((item) => petText(item.product_id).trim())
      .filter((id) => id !== '' && id !== '0');
    const sn = petText(order.order_sn);
    let result: CouponSheetResult | null;
    try {
      const coupons = await container.load(CouponKeys.service);
      if (this.gone) return;
      result = await coupons.showCouponSelectSheet(CouponBizModule.pet, current, goods, {
        merchantId: petText(order.merchant_id),
        productIds,
        occupyOrderSn: sn,
      });
    } catch {
      return;
    }
    if (!result || this.gone) return;
    const key = sn.trim() || petText(order.id).trim() || this.orderKey;
    const chosen = positiveInt(result.coupon?.id ?? '');
    const service = await this.service();
    const outcome = service
      ? await service.applyProductOrderCoupon(key, chosen)
      : ({ ok: false, error: '选择优惠券失败' } as const);
    if (this.gone) return;
    if (!outcome.ok) {
      AppToast.show(failureText(outcome.error, '选择优惠券失败'), { title: '选择优惠券失败' });
      return;
    }
    service?.orderRecords.takeProducts([{ ...outcome.value }]);
    this.set({ order: { ...outcome.value }, clock: Date.now() });
  }

  async cancel(): Promise<void> {
    const key = petText(this.order?.id).trim() || this.orderKey;
    if (key === '') return;
    const confirmed = await showAppConfirmDialog({
      title: '取消订单',
      message: '确认取消该订单？',
      cancelText: '再想想',
      confirmText: '确认取消',
      icon: 'cancel_outlined',
      tone: AppConfirmTone.danger,
    });
    if (confirmed !== true || this.gone) return;
    const service = await this.service();
    const error = service ? await service.cancelProductOrder(key) : '取消失败';
    if (this.gone) return;
    if (error !== null) {
      AppToast.show(error, { title: '取消失败' });
      return;
    }
    AppToast.show('订单已取消', { title: '成功' });
    await this.load();
  }

  async openAfterSale(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const ticketId = this.afterSaleId;
    if (ticketId >= 1) {
      await appNavigator.push(AfterSaleRoutes.afterSaleDetailPath(String(ticketId)));
    } else if (this.hasAfterSale) {
      // A ticket without an id to name: the member's tickets show where it stands.
      await appNavigator.push(AfterSaleRoutes.afterSales);
    } else if (!this.canApplyAfterSale) {
      AppToast.show('已超过 72 小时售后时效', { title: '提示' });
      return;
    } else {
      const id = WeChatPay.asInt(order.id) ?? 0;
      if (id <= 0) {
        AppToast.show('订单信息同步中，请稍后再试', { title: '提示' });
        return;
      }
      const first = Array.isArray(order.items) ? order.items[0] : undefined;
      const firstTitle = isMap(first) ? petText(first.title) : '';
      const args = new AfterSaleApplyArgs(
        AfterSaleBizType.petProduct,
        id,
        firstTitle !== '' ? firstTitle : '宠物商品',
        petText(order.order_sn),
      );
      await appNavigator.push(AfterSaleRoutes.afterSaleApply, { arguments: args });
    }
    if (!this.gone) await this.load();
  }

  async openReview(): Promise<void> {
    const orderId = (WeChatPay.asInt(this.order?.id) ?? 0) || positiveInt(this.orderKey);
    if (orderId <= 0) return;
    if (this.pendingReviewItems.length === 0) {
      const service = await this.service();
      const status = service ? await service.fetchOrderReviewStatus(String(orderId)) : null;
      if (this.gone) return;
      this.set({ canReview: status?.canReview ?? false, pendingReviewItems: status?.pendingItems ?? [] });
    }
    if (this.pendingReviewItems.length === 0) {
      AppToast.show('暂无可评价商品', { title: '提示' });
      return;
    }
    const args = new PetReviewArgs({
      source: PetReviewSource.order,
      orderId: String(orderId),
      appointmentId: '0',
      pendingItems: this.pendingReviewItems,
    });
    const reviewed = await appNavigator.push<boolean>(PetRoutes.petReviewPath(args), { arguments: args });
    if (reviewed === true && !this.gone) await this.load();
  }

  private stale(generation: number): boolean {
    return this.gone || generation !== this.generation;
  }

  private async service(): Promise<PetService | null> {
    try {
      return await container.load(PetKeys.service);
    } catch {
      return null;
    }
  }

  private set(
    changes: Partial<
      Pick<
        PetOrderDetailController,
        'order' | 'orderKey' | 'loading' | 'error' | 'paying' | 'canReview' | 'pendingReviewItems' | 'clock'
      >
    >,
  ): void {
    Object.assign(this, changes);
  }
}
