import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import type { JsonMap } from '@/core/utils/json-read';
import { agreeToPay, sameYuan } from '@/kit/checkout/pay-amount-confirm';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { UserCoupon } from '@/kit/values/user-coupon';
import { AccountRoutes } from '@/modules/account/routes';
import { CouponKeys } from '@/modules/coupon/keys';
import { PayTexts } from '@/platform/pay/pay-exceptions';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { AuthService } from '@/session/auth-service';
import { failureText, petCouponDiscount, petPayTotal } from './pet-checkout-kit';

/** An order the server made whose payment has not gone through yet. */
export interface PetKeptPayment {
  readonly orderSn: string;
  /** What the server asks for it, else what the page showed when it was placed. */
  readonly amount: number;
}

/** Where a coupon may be spent: the one merchant, the products bought. */
export interface PetCouponScope {
  readonly merchantId: string | null;
  readonly productIds: string[];
}

/**
 * What the two pet checkouts do alike: the pay channel, the coupon, and a press that places the
 * order once and pays it, keeping an unpaid order for the next press.
 */
export abstract class PetPayingCheckout<Kept extends PetKeptPayment> extends PageController {
  payment: PaymentMethod = PaymentMethod.wechat;
  coupon: UserCoupon | null = null;
  submitting = false;
  kept: Kept | null = null;

  constructor() {
    super();
    makeObservable<PetPayingCheckout<Kept>, 'set'>(this, {
      payment: observable,
      coupon: observableRef,
      submitting: observable,
      kept: observableRef,
      setPayment: action,
      set: action,
    });
  }

  /** What a coupon is spent on. */
  protected abstract get couponCap(): number;
  protected abstract get couponScope(): PetCouponScope;
  /** Ends a failed payment's toast, after the failure's own words. */
  protected abstract readonly payFailedSuffix: string;

  /** Says what is missing before anything is sent; false when the press goes no further. */
  protected ready(): boolean {
    return true;
  }

  /**
   * Places the order; one that wants paying is kept for the next press. Null when there is no
   * order to go on with (the shopper was told why).
   */
  protected abstract place(): Promise<{ kept: Kept; pays: boolean } | null>;

  /** The order is paid, with what the payment answered, or needed no payment (null). */
  protected abstract settle(kept: Kept, paid: JsonMap | null): void | Promise<void>;

  /** An order waits for payment: what it was placed with stays as it was sent. */
  get locked(): boolean {
    return this.kept !== null;
  }

  /** A press would place or pay the order. */
  get canSubmit(): boolean {
    return !this.submitting;
  }

  get couponDiscount(): number {
    return petCouponDiscount(this.coupon, this.couponCap);
  }

  get payTotal(): number {
    return this.kept ? this.kept.amount : petPayTotal(this.couponCap, this.couponDiscount);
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
    const coupons = await container.load(CouponKeys.service);
    const result = await coupons.showCouponSelectSheet(
      CouponBizModule.pet,
      this.coupon,
      this.couponCap,
      this.couponScope,
    );
    if (!result || this.gone || this.locked) return;
    this.set({ coupon: result.coupon });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.ready()) return;
    if (!container.find(AuthService).isLoggedIn) {
      AppToast.show('请先登录后再下单', { title: '提示' });
      void appNavigator.push(AccountRoutes.login);
      return;
    }
    // What the member agreed to by the press; a kept order shows its own amount already.
    const shown = this.payTotal;
    this.set({ submitting: true });
    try {
      let kept = this.kept;
      if (!kept) {
        const placed = await this.place();
        if (!placed || this.gone) return;
        // A truly free order is done without any payment.
        if (!placed.pays) return await this.settle(placed.kept, null);
        kept = placed.kept;
      }
      const agreed = this.gone ? sameYuan(shown, kept.amount) : await agreeToPay(shown, kept.amount);
      if (!agreed) {
        // The order stays kept: the page now shows its amount, and the next press pays it.
        if (!this.gone)
          AppToast.show(`${PayTexts.cancelled}${this.payFailedSuffix}`, { title: '支付未完成' });
        return;
      }
      let paid: JsonMap;
      try {
        paid = await (await container.load(PayKeys.appPay)).payOrder(kept.orderSn, this.payment);
      } catch (error) {
        if (!this.gone) {
          AppToast.show(`${failureText(error)}${this.payFailedSuffix}`, { title: '支付未完成' });
        }
        return;
      }
      await this.settle(kept, paid);
    } finally {
      if (!this.gone) this.set({ submitting: false });
    }
  }

  protected set(fields: Partial<PetPayingCheckout<Kept>>): void {
    Object.assign(this, fields);
  }
}
