import { action, makeObservable, observable, observableRef, when } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import type { UserAddress } from '@/kit/values/user-address';
import { AddressKeys } from '@/modules/address/keys';
import { CouponKeys } from '@/modules/coupon/keys';
import { PetKeys } from '@/modules/pet/keys';
import { PetCheckoutArgs, type PetCheckoutLine, PetRoutes } from '@/modules/pet/routes';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { type PetCouponScope, PetPayingCheckout } from './pet-paying-checkout';

export const petPayFailedSuffix = '。订单已生成，可再次支付或稍后在「宠物订单-待支付」处理';

/** A created order whose payment did not go through: the next press pays it. */
export interface PetKeptOrder {
  readonly orderSn: string;
  readonly order: JsonMap;
  /** What the server asks for it, else what the page showed when it was placed. */
  readonly amount: number;
}

const wholeNumber = /^\+?\d+$/;

function addressNumber(id: string): number | null {
  const text = id.trim();
  if (!wholeNumber.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** "/pet/checkout": address, payment method, coupon and remark of one pet-product order. */
export class PetCheckoutController extends PetPayingCheckout<PetKeptOrder> {
  address: UserAddress | null = null;
  remark = '';
  /** Opened without lines while the cart still reads its device copy (a reload): its ticked lines follow. */
  waitingForCart = false;
  private stopWaiting: (() => void) | null = null;

  constructor(
    public lines: readonly PetCheckoutLine[],
    /** Lines chosen on a detail page: no cart line goes with the order. */
    readonly buyNow = false,
  ) {
    super();
    makeObservable<PetCheckoutController, 'takeCartLines'>(this, {
      lines: observableRef,
      waitingForCart: observable,
      takeCartLines: action,
      address: observableRef,
      remark: observable,
      setAddress: action,
      setRemark: action,
    });
  }

  /** The lines handed to the route, else the cart's ticked ones. */
  static forArgument(argument: unknown): PetCheckoutController {
    if (argument instanceof PetCheckoutArgs)
      return new PetCheckoutController(argument.lines, argument.buyNow);
    const cart = container.peek(PetKeys.cart);
    const controller = new PetCheckoutController(cart?.checkoutLines ?? []);
    if (cart && !cart.bootstrapped) {
      controller.waitingForCart = true;
      controller.stopWaiting = when(
        () => cart.bootstrapped,
        () => controller.takeCartLines(cart.checkoutLines),
      );
    }
    return controller;
  }

  private takeCartLines(lines: readonly PetCheckoutLine[]): void {
    this.lines = lines;
    this.waitingForCart = false;
  }

  override onClose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    super.onClose();
  }

  protected readonly payFailedSuffix = petPayFailedSuffix;

  get goodsTotal(): number {
    return this.lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  }

  protected get couponCap(): number {
    return this.goodsTotal;
  }

  protected get couponScope(): PetCouponScope {
    return { merchantId: this.merchantId, productIds: this.productIds };
  }

  override get canSubmit(): boolean {
    return !this.submitting && this.lines.length > 0;
  }

  get productIds(): string[] {
    return [...new Set(this.lines.map((line) => line.productId).filter((id) => id !== ''))];
  }

  /** The one merchant all the lines come from, else none. */
  get merchantId(): string | null {
    const merchants = new Set(this.lines.map((line) => line.merchantId).filter((id) => id !== ''));
    return merchants.size === 1 ? [...merchants][0] : null;
  }

  start(): void {
    this.startOnce(() => void this.hydrateAddress());
  }

  setAddress(address: UserAddress): void {
    if (!this.locked) this.address = address;
  }

  setRemark(text: string): void {
    if (!this.locked) this.remark = text;
  }

  protected override ready(): boolean {
    if (this.lines.length === 0) {
      AppToast.show('没有可结算的商品', { title: '提示' });
      return false;
    }
    if (!this.address) {
      AppToast.show('请先选择收货地址', { title: '提示' });
      return false;
    }
    return true;
  }

  protected async place(): Promise<{ kept: PetKeptOrder; pays: boolean } | null> {
    // Checked by ready(), before anything was awaited.
    const address = this.address;
    if (!address) return null;
    const api = await container.load(PetKeys.api);
    const amount = this.payTotal;
    const result = await api.createOrder({
      items: this.lines.map((line) => line.toOrderSnapshot()),
      contactName: address.realname,
      contactMobile: address.mobile,
      address: address.fullAddress,
      payType: this.payment,
      addressId: addressNumber(address.id),
      remark: this.remark.trim(),
      userCouponId: this.coupon?.id.trim() ?? '',
    });
    if (this.gone) return null;
    if (!result.isSuccess || !result.data) {
      AppToast.show(result.error?.message.trim() || '下单失败，请稍后重试', { title: '提交失败' });
      return null;
    }
    const order = { ...result.data };
    const orderSn = JsonRead.text(order.order_sn).trim();
    if (orderSn === '') {
      AppToast.show('下单失败：缺少订单号', { title: '提交失败' });
      return null;
    }
    const need = WeChatPay.payNeed(order, amount);
    const coupon = this.coupon;
    // The server holds the coupon for any order it made that is not settled.
    if (need.kind !== 'free' && coupon) container.peek(CouponKeys.service)?.markLocked(coupon.id, orderSn);
    if (need.kind === 'malformed') {
      AppToast.show(badFormatMessage, { title: '提交失败' });
      return null;
    }
    const kept = { orderSn, order, amount: need.amount };
    if (need.kind === 'pay') this.set({ kept });
    return { kept, pays: need.kind === 'pay' };
  }

  /** The order is paid (or needed no payment): its coupon is spent, its cart lines go. */
  protected async settle(kept: PetKeptOrder): Promise<void> {
    const { order } = kept;
    const orderId = JsonRead.id(order.id) || JsonRead.id(order.order_id) || kept.orderSn;
    this.set({ kept: null });
    if (this.coupon) container.peek(CouponKeys.service)?.markUsed(this.coupon.id, orderId);
    if (!this.buyNow) {
      const cart = await container.load(PetKeys.cart);
      await cart.removeByKeys(new Set(this.lines.map((line) => line.cartKey)));
    }
    if (this.gone) return;
    void appNavigator.replace(PetRoutes.petOrderSuccess, {
      arguments: {
        order_id: orderId,
        total: kept.amount,
        local: false,
        title: this.lines[0]?.title ?? '',
        order,
      },
    });
  }

  private async hydrateAddress(): Promise<void> {
    const book = await container.load(AddressKeys.service);
    await book.loadAddresses();
    if (this.gone || this.address) return;
    const fallback = book.defaultAddress;
    if (fallback) this.setAddress(fallback);
  }
}
