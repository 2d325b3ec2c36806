import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { AccountRoutes } from '@/modules/account/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { PetKeys } from '@/modules/pet/keys';
import { PetRoutes, type PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { AppPay } from '@/platform/pay/app-pay';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { AuthService } from '@/session/auth-service';
import { failureText, petCouponDiscount, petPayTotal } from './pet-checkout-kit';

export const petVoucherPayFailedSuffix = '。订单已生成，可再次支付';

/** A bought voucher whose payment did not go through: the next press pays its order. */
export interface PetKeptPurchase {
  readonly orderSn: string;
  readonly order: JsonMap;
  readonly voucher: JsonMap;
  readonly amount: number;
}

/** "/pet/service-checkout": buys one pet service as a voucher redeemed at the visit. */
export class PetServiceCheckoutController extends PageController {
  payment: PaymentMethod = PaymentMethod.wechat;
  coupon: UserCoupon | null = null;
  submitting = false;
  kept: PetKeptPurchase | null = null;

  constructor(readonly args: PetServiceCheckoutArgs) {
    super();
    makeObservable<PetServiceCheckoutController, 'set'>(this, {
      payment: observable,
      coupon: observableRef,
      submitting: observable,
      kept: observableRef,
      setPayment: action,
      set: action,
    });
  }

  /** A purchase waits for payment: its coupon stays the one it was bought with. */
  get locked(): boolean {
    return this.kept !== null;
  }

  get couponDiscount(): number {
    return petCouponDiscount(this.coupon, this.args.price);
  }

  get payTotal(): number {
    return this.kept ? this.kept.amount : petPayTotal(this.args.price, this.couponDiscount);
  }

  setPayment(method: PaymentMethod): void {
    this.payment = method;
  }

  async pickCoupon(): Promise<void> {
    if (this.locked) return;
    if (!container.find(AuthService).isLoggedIn) {
      AppToast.show('请先登录后再选择优惠券', { title: '提示' });
      void appNavigator.push(AccountRoutes.login);
      return;
    }
    const { serviceId, merchantId, price } = this.args;
    const coupons = await container.load(CouponKeys.service);
    const result = await coupons.showCouponSelectSheet(CouponBizModule.pet, this.coupon, price, {
      merchantId: merchantId === '' ? null : merchantId,
      productIds: serviceId === '' ? [] : [serviceId],
    });
    if (!result || this.gone || this.locked) return;
    this.set({ coupon: result.coupon });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!container.find(AuthService).isLoggedIn) {
      AppToast.show('请先登录后再下单', { title: '提示' });
      void appNavigator.push(AccountRoutes.login);
      return;
    }
    this.set({ submitting: true });
    try {
      let kept = this.kept;
      if (!kept) {
        const bought = await this.purchase();
        if (!bought || this.gone) return;
        // A truly free voucher is done without any payment.
        if (!bought.pays) return this.settle(bought.purchase, bought.purchase.voucher);
        kept = bought.purchase;
      }
      let voucher = kept.voucher;
      try {
        const paid = await container.find(AppPay).payOrder(kept.orderSn, this.payment);
        voucher = JsonRead.mapOrNull(paid?.voucher) ?? voucher;
      } catch (error) {
        if (!this.gone) {
          AppToast.show(`${failureText(error)}${petVoucherPayFailedSuffix}`, { title: '支付未完成' });
        }
        return;
      }
      this.settle(kept, voucher);
    } finally {
      if (!this.gone) this.set({ submitting: false });
    }
  }

  /**
   * Buys the voucher; one that wants paying is kept for the next press. Null when there is no
   * purchase to go on with (the shopper was told why).
   */
  private async purchase(): Promise<{ purchase: PetKeptPurchase; pays: boolean } | null> {
    const pets = await container.load(PetKeys.service);
    const amount = this.payTotal;
    const couponId = this.coupon?.id.trim() ?? '';
    const outcome = await pets.purchaseServiceVoucher({
      optionKey: this.args.offerKey,
      payType: this.payment,
      serviceId: this.args.serviceId,
      userCouponId: couponId === '' ? null : couponId,
    });
    if (this.gone) return null;
    if (!outcome.ok) {
      AppToast.show(failureText(outcome.error) || '购买失败', { title: '下单失败' });
      return null;
    }
    const order = { ...JsonRead.map(outcome.value.order) };
    const voucher = { ...JsonRead.map(outcome.value.voucher) };
    const orderSn = JsonRead.text(order.order_sn).trim();
    // The order's amount, else what the voucher was sold at, else what the page showed.
    const stated = order.pay_amount ?? voucher.paid_price;
    const need = WeChatPay.payNeed({ ...order, order_sn: orderSn, pay_amount: stated }, amount);
    // The server holds the coupon for any purchase it made that is not settled.
    if (need.kind !== 'free' && couponId !== '' && orderSn !== '') {
      container.peek(CouponKeys.service)?.markLocked(couponId, orderSn);
    }
    if (need.kind === 'malformed') {
      AppToast.show(badFormatMessage, { title: '下单失败' });
      return null;
    }
    const kept: PetKeptPurchase = { orderSn, order, voucher, amount: need.amount };
    if (need.kind === 'pay') this.set({ kept });
    return { purchase: kept, pays: need.kind === 'pay' };
  }

  private settle(kept: PetKeptPurchase, voucher: JsonMap): void {
    const { order, orderSn } = kept;
    const orderId = JsonRead.id(order.id) || JsonRead.id(voucher.order_id);
    this.set({ kept: null });
    if (this.coupon) container.peek(CouponKeys.service)?.markUsed(this.coupon.id, orderSn || orderId);
    if (this.gone) return;
    void appNavigator.replace(PetRoutes.petOrderSuccess, {
      arguments: {
        order_id: orderId,
        voucher_id: JsonRead.id(voucher.id),
        total: kept.amount,
        title: this.args.name,
        local: false,
        is_service: true,
        order,
        voucher,
      },
    });
  }

  private set(fields: Partial<PetServiceCheckoutController>): void {
    Object.assign(this, fields);
  }
}
