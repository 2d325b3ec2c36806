import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponKeys } from '@/modules/coupon/keys';
import { PetKeys } from '@/modules/pet/keys';
import { PetRoutes, type PetServiceCheckoutArgs } from '@/modules/pet/routes';
import { WeChatPay } from '@/platform/pay/wechat-pay';
import { failureText } from './pet-checkout-kit';
import { type PetCouponScope, PetPayingCheckout } from './pet-paying-checkout';

export const petVoucherPayFailedSuffix = '。订单已生成，可再次支付';

/** A bought voucher whose payment did not go through: the next press pays its order. */
export interface PetKeptPurchase {
  readonly orderSn: string;
  readonly order: JsonMap;
  readonly voucher: JsonMap;
  readonly amount: number;
}

/** "/pet/service-checkout": buys one pet service as a voucher redeemed at the visit. */
export class PetServiceCheckoutController extends PetPayingCheckout<PetKeptPurchase> {
  protected readonly payFailedSuffix = petVoucherPayFailedSuffix;

  constructor(readonly args: PetServiceCheckoutArgs) {
    super();
  }

  protected get couponCap(): number {
    return this.args.price;
  }

  protected get couponScope(): PetCouponScope {
    const { serviceId, merchantId } = this.args;
    return {
      merchantId: merchantId === '' ? null : merchantId,
      productIds: serviceId === '' ? [] : [serviceId],
    };
  }

  /**
   * Buys the voucher; one that wants paying is kept for the next press. Null when there is no
   * purchase to go on with (the shopper was told why).
   */
  protected async place(): Promise<{ kept: PetKeptPurchase; pays: boolean } | null> {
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
    // The order's amount, else what the voucher was sold at, else what the page showed; an order
    // that asks to be paid goes by its own amount only.
    const asks = WeChatPay.isTruthy(order.need_pay);
    const stated = asks ? order.pay_amount : (order.pay_amount ?? voucher.paid_price);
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
    return { kept, pays: need.kind === 'pay' };
  }

  /** The voucher the payment answered with, else the one the purchase made. */
  protected settle(kept: PetKeptPurchase, paid: JsonMap | null): void {
    const voucher = JsonRead.mapOrNull(paid?.voucher) ?? kept.voucher;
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
}
