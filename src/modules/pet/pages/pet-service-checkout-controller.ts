import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { CouponBizModule } from '@/kit/models/coupon-kinds';
import type { UserCoupon } from '@/kit/models/user-coupon';
import { AppToast } from '@/kit/toast/app-toast';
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
      const kept = this.kept ?? (await this.purchase());
      if (!kept || this.gone) return;
      let voucher = kept.voucher;
      const payload = kept.orderSn === '' ? kept.order : { ...kept.order, order_sn: kept.orderSn };
      if (WeChatPay.shouldPay(payload, kept.amount)) {
        try {
          const paid = await container.find(AppPay).payOrder(kept.orderSn, this.payment);
          voucher = JsonRead.mapOrNull(paid?.voucher) ?? voucher;
        } catch (error) {
          if (!this.gone) {
            AppToast.show(`${failureText(error)}${petVoucherPayFailedSuffix}`, { title: '支付未完成' });
          }
          return;
        }
      }
      this.settle(kept, voucher);
    } finally {
      if (!this.gone) this.set({ submitting: false });
    }
  }

  /** Buys the voucher; only one with an order number to pay is kept for the next press. */
  private async purchase(): Promise<PetKeptPurchase | null> {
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
    const kept: PetKeptPurchase = {
      orderSn: JsonRead.text(order.order_sn).trim(),
      order,
      voucher,
      amount: WeChatPay.asDouble(order.pay_amount) ?? WeChatPay.asDouble(voucher.paid_price) ?? amount,
    };
    if (kept.orderSn !== '') this.set({ kept });
    return kept;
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
