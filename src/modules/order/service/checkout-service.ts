import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { CouponService } from '@/modules/coupon/keys';
import type { GroupBuyApi, GroupBuyDeal, GroupBuyVoucherService } from '@/modules/group-buy/keys';
import { CheckoutModule } from '@/modules/order/model/checkout-line-item';
import type { CheckoutArgs } from '@/modules/order/routes';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayTexts } from '@/platform/pay/pay-exceptions';
import type { PaymentMethod } from '@/platform/pay/payment-method';
import { WeChatPay } from '@/platform/pay/wechat-pay';

/** How a submit or a repeated payment ended. */
export interface CheckoutSubmitResult {
  /** The order exists and is paid, or needed no payment. */
  readonly ok: boolean;
  readonly error: string | null;
  readonly voucherId: string | null;
  readonly orderId: string | null;
  readonly orderSn: string | null;
  readonly payAmount: number;
  /** Created but not paid: it can be paid again with its number. */
  readonly payPending: boolean;
}

/** The order a repeated payment settles: its coupon counts as used once it is paid. */
export interface PendingOrderCoupon {
  readonly userCouponId?: string | null;
  readonly orderId?: string | null;
}

/**
 * Whether the member pays the amount the created order asks for; true pays it. The page answers
 * at once for the amount it showed and asks the member about any other.
 */
export type PayAgreement = (asked: number) => Promise<boolean>;

export interface CheckoutDealResult {
  readonly deal: GroupBuyDeal | null;
  readonly error: string | null;
}

export const checkoutTexts = {
  badDeal: '套餐信息无效',
  createFailed: '下单失败',
  noOrderSn: '缺少订单号',
  dealMissing: '套餐不存在或已下架',
  unsupported: '暂不支持该类订单',
} as const;

function refused(error: string): CheckoutSubmitResult {
  return {
    ok: false,
    error,
    voucherId: null,
    orderId: null,
    orderSn: null,
    payAmount: 0,
    payPending: false,
  };
}

/** Created, not paid: kept with its number so that the next tap pays it again. */
function unpaid(
  error: unknown,
  orderSn: string,
  payAmount: number,
  orderId: string | null = null,
): CheckoutSubmitResult {
  return {
    ok: false,
    error: failureText(error),
    voucherId: null,
    orderId,
    orderSn,
    payAmount,
    payPending: true,
  };
}

const idOrNull = (value: unknown): string | null => JsonRead.id(value) || null;

/** The pay layer's sentence, without the "Exception: " a wrapped failure may start with. */
function failureText(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error ?? '');
  const bare = text.replace('Exception: ', '').trim();
  return bare === '' ? null : bare;
}

/** Creates group-buy orders, pays them and hands the paid answer to the voucher service. */
export class CheckoutService {
  constructor(
    private readonly groupBuyApi: GroupBuyApi,
    private readonly voucherService: GroupBuyVoucherService,
    private readonly couponService: CouponService,
    private readonly appPay: () => Promise<AppPay>,
  ) {}

  submit(
    args: CheckoutArgs,
    method: PaymentMethod,
    userCouponId: string | null,
    agree: PayAgreement,
  ): Promise<CheckoutSubmitResult> {
    if (args.module !== CheckoutModule.groupBuy) return Promise.resolve(refused(checkoutTexts.unsupported));
    return this.submitGroupBuy(args, method, userCouponId, agree);
  }

  /** Pays an order created earlier; its coupon, when it had one, is spent once the payment is through. */
  async payExisting(
    orderSn: string,
    method: PaymentMethod,
    payAmount: number,
    order: PendingOrderCoupon = {},
  ): Promise<CheckoutSubmitResult> {
    const sn = orderSn.trim();
    if (sn === '') return refused(checkoutTexts.noOrderSn);
    let paid: JsonMap | null | undefined;
    try {
      paid = await (await this.appPay()).payOrder(sn, method);
    } catch (error) {
      return unpaid(error, sn, payAmount);
    }
    const payload = paid && Object.keys(paid).length > 0 ? paid : { order_sn: sn };
    const voucher = this.voucherService.absorbOrderResponse(payload);
    const orderId = idOrNull(payload.order_id) ?? order.orderId ?? null;
    const couponId = order.userCouponId?.trim() ?? '';
    if (couponId !== '') this.couponService.markUsed(couponId, orderId);
    return {
      ok: true,
      error: null,
      voucherId: voucher?.id ?? null,
      orderId,
      orderSn: sn,
      payAmount,
      payPending: false,
    };
  }

  async fetchGroupBuyDeal(dealId: string): Promise<CheckoutDealResult> {
    const id = dealId.trim();
    if (id === '') return { deal: null, error: checkoutTexts.badDeal };
    const result = await this.groupBuyApi.fetchDealDetail(id);
    if (result.isSuccess && result.data) {
      const deal = this.groupBuyApi.dealFromJson(result.data);
      return deal ? { deal, error: null } : { deal: null, error: badFormatMessage };
    }
    return { deal: null, error: result.error?.message.trim() || checkoutTexts.dealMissing };
  }

  private async submitGroupBuy(
    args: CheckoutArgs,
    method: PaymentMethod,
    userCouponId: string | null,
    agree: PayAgreement,
  ): Promise<CheckoutSubmitResult> {
    const dealId = JsonRead.id(args.extra.deal_id) || (args.lineItems[0]?.id ?? '');
    if (dealId === '') return refused(checkoutTexts.badDeal);
    const quantity = JsonRead.intOrNull(args.extra.quantity) ?? 1;
    const couponId = userCouponId?.trim() ?? '';

    const created = await this.groupBuyApi.createOrder(dealId, method, quantity, couponId || null);
    const body = created.data;
    if (!created.isSuccess || !body) {
      return refused(created.error?.message.trim() || checkoutTexts.createFailed);
    }
    const orderSn = JsonRead.text(body.order_sn).trim();
    const orderId = idOrNull(body.order_id);
    // Only the server's own amount is paid: there is no amount of the page to fall back on.
    const need = WeChatPay.payNeed(body);
    // The server holds the coupon for an order it made and did not settle.
    const holdCoupon = () => {
      if (couponId !== '' && orderSn !== '') this.couponService.markLocked(couponId, orderSn);
    };
    if (need.kind === 'malformed') {
      holdCoupon();
      return refused(badFormatMessage);
    }
    const payAmount = need.amount;

    let payload: JsonMap = body;
    if (need.kind === 'pay') {
      // Declined: the order stays made and payable, as after a payment cancelled in the pay app.
      if (!(await agree(need.amount))) {
        holdCoupon();
        return unpaid(PayTexts.cancelled, orderSn, payAmount, orderId);
      }
      try {
        const paid = await (await this.appPay()).payOrder(orderSn, method);
        if (paid && Object.keys(paid).length > 0) payload = paid;
      } catch (error) {
        holdCoupon();
        return unpaid(error, orderSn, payAmount, orderId);
      }
    }
    const voucher = this.voucherService.absorbOrderResponse(payload);
    if (couponId !== '') this.couponService.markUsed(couponId, orderId);
    return {
      ok: true,
      error: null,
      voucherId: voucher?.id ?? null,
      orderId,
      orderSn,
      payAmount,
      payPending: false,
    };
  }
}
