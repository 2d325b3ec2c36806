/*
 * Drives the deal checkout: a MobX controller holds the deal, the payment method, the coupon and
 * any unpaid order, and derives the amounts shown from them. start gates on sign-in and then
 * fetches the deal; a new deal, coupon or pay total asks for a fresh points preview. submit either
 * creates and pays an order through the checkout service or, when an earlier attempt left an order
 * number, pays that same order again. While such a pending order is set, coupon and pay total come
 * from it and not from the member's choices. After a wait, state is written only if the page is
 * not gone.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { MoneyFormat } from '@/core/utils/money-format';
import { agreeToPay, sameYuan } from '@/kit/checkout/pay-amount-confirm';
import { AppToast } from '@/kit/toast/app-toast';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import { couponDeduction, type UserCoupon } from '@/kit/values/user-coupon';
import { CouponKeys } from '@/modules/coupon/keys';
import type { GroupBuyDeal } from '@/modules/group-buy/keys';
import { GroupBuyRoutes } from '@/modules/group-buy/routes';
import { OrderKeys } from '@/modules/order/keys';
import { CheckoutArgs } from '@/modules/order/routes';
import { PointsKeys, type PointsService } from '@/modules/points/keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { AuthGuard } from '@/session/auth-guard';
import { AuthService } from '@/session/auth-service';
import { CheckoutLineItem, CheckoutModule } from '../model/checkout-line-item';
import { type CheckoutSubmitResult, checkoutTexts } from '../service/checkout-service';

type EarnPreview = NonNullable<Awaited<ReturnType<PointsService['previewEarn']>>>;

export interface CheckoutTheme {
  readonly accent: string;
  readonly background: string;
  readonly label: string;
}

const themes: Record<CheckoutModule, CheckoutTheme> = {
  [CheckoutModule.groupBuy]: { accent: '#FF6B35', background: '#FFF0EB', label: '同城町享' },
  [CheckoutModule.pet]: { accent: '#FF8A3D', background: '#FFF3EA', label: '宠物生活' },
  [CheckoutModule.housekeeping]: { accent: '#1E9E6A', background: '#E8F6EF', label: '家政服务' },
  [CheckoutModule.delivery]: { accent: '#52C41A', background: '#F0F9EB', label: '生鲜超市' },
};

export const checkoutPageTexts = {
  signInReason: '登录后才能抢购',
  dealLoading: '套餐加载中，请稍候',
  loadFailed: '加载失败',
  paid: '券已放入「我的-町享券」',
  paidLater: '支付成功，券将稍后放入「我的-町享券」',
  payAgain: '订单已生成，可再次支付',
  couponLocked: '订单已生成，优惠券不可更改',
} as const;

/** "12" for whole amounts, else exactly two decimals: "39.90". */
export function money(amount: number): string {
  return MoneyFormat.wholeOr(amount, 2);
}

/**
 * The smaller of the goods total and the coupon's amount; nothing for no coupon or one worth
 * nothing. A deal is not delivered, so a free-delivery entitlement takes nothing either.
 */
export function couponDiscount(goodsTotal: number, coupon: UserCoupon | null): number {
  return couponDeduction(coupon, goodsTotal);
}

/** An order created here whose payment did not go through: the next tap pays it again. */
interface PendingOrder {
  /**
   * Handed to payExisting on the next tap; failed stores an order only when this is not blank.
   */
  readonly orderSn: string;
  readonly orderId: string | null;
  readonly payAmount: number;
  /** The coupon the order was created with; it stays the order's. */
  readonly coupon: UserCoupon | null;
}

/** The deal checkout: loads the deal, keeps the channel and coupon, and pays through the checkout service. */
export class OrderCheckoutController extends PageController {
  /**
   * Falls back to the groupBuy entry when the module has none of its own.
   */
  readonly theme: CheckoutTheme;
  method = PaymentMethod.wechat;
  /**
   * The member's own choice. It is ignored while an order is pending, because that order keeps the
   * coupon it was created with.
   */
  coupon: UserCoupon | null = null;
  submitting = false;
  pending: PendingOrder | null = null;
  deal: GroupBuyDeal | null = null;
  loadingDeal = false;
  dealError = '';
  earnPreview: EarnPreview | null = null;
  /** The member passed the sign-in check; nothing is loaded before. */
  admitted = false;
  /**
   * The amount last asked about, set before its answer arrives. It both stops repeated requests
   * for one amount and marks which answer is still wanted; null means nothing was asked yet.
   */
  private previewedAmount: number | null = null;

  constructor(readonly args: CheckoutArgs) {
    super();
    this.theme = themes[args.module] ?? themes[CheckoutModule.groupBuy];
    makeObservable<OrderCheckoutController, 'set'>(this, {
      method: observable,
      coupon: observableRef,
      submitting: observable,
      pending: observableRef,
      deal: observableRef,
      loadingDeal: observable,
      dealError: observable,
      earnPreview: observableRef,
      admitted: observable,
      goodsTotal: computed,
      shownCoupon: computed,
      discount: computed,
      payTotal: computed,
      setMethod: action,
      set: action,
    });
  }

  get pendingOrderSn(): string {
    return this.pending?.orderSn ?? '';
  }

  get goodsTotal(): number {
    // Until the deal is loaded the total carried in the page arguments is used; afterwards the
    // deal's own price wins.
    return this.deal ? this.deal.couponPrice : this.args.total;
  }

  /** While an order waits to be paid again, its own coupon. */
  get shownCoupon(): UserCoupon | null {
    return this.pending ? this.pending.coupon : this.coupon;
  }

  get discount(): number {
    return couponDiscount(this.goodsTotal, this.shownCoupon);
  }

  /** While an order waits to be paid again, the amount the server set for it. */
  get payTotal(): number {
    // The discount row is still worked out from the goods total, so the rows need not add up: a
    // deal shown at 90 without a coupon whose order asks 98 shows 98 here.
    if (this.pending) return this.pending.payAmount;
    return Math.max(0, this.goodsTotal - this.discount);
  }

  get lines(): readonly CheckoutLineItem[] {
    return this.deal ? [CheckoutLineItem.fromGroupBuyDeal(this.deal)] : this.args.lineItems;
  }

  get packageItems(): readonly string[] {
    return this.deal?.packageItems ?? [];
  }

  get validDays(): string {
    return this.deal?.validDays ?? '';
  }

  get couponModule(): CouponBizModule {
    return (
      CouponBizModule.values.find((module) => module.key === this.args.module) ?? CouponBizModule.groupBuy
    );
  }

  /** Checks the sign-in first (the page may be opened by a link), then loads the deal. */
  async start(): Promise<void> {
    await this.startOnce(async () => {
      const auth = container.find(AuthService);
      // A session without a mobile number is not enough; it goes through the guard as well.
      if (!(auth.isLoggedIn && auth.hasMobile)) {
        const admitted = await AuthGuard.ensureLoggedIn(checkoutPageTexts.signInReason);
        if (this.gone) return;
        if (!admitted) {
          const own = this.pageRoute;
          // Removes exactly this page's route by identity, so no other page is closed whatever is
          // on top by then.
          if (own) appNavigator.removeWhere((route) => route === own);
          return;
        }
      }
      this.set({ admitted: true });
      await this.loadGroupBuyDeal();
    });
  }

  setMethod(method: PaymentMethod): void {
    this.method = method;
  }

  async loadGroupBuyDeal(): Promise<void> {
    // A missing id and an empty one end alike: an error is set and no request is sent.
    const dealId = this.args.groupBuyDealId ?? '';
    if (dealId === '') {
      this.set({ dealError: checkoutTexts.badDeal });
      return;
    }
    this.set({ loadingDeal: true, dealError: '' });
    const service = await container.load(OrderKeys.checkout);
    const { deal, error } = await service.fetchGroupBuyDeal(dealId);
    if (this.gone) return;
    // A failed reload also replaces an earlier deal, after which submit refuses to go on. All
    // three fields change in one action, so observers never see the deal beside a stale loading
    // flag.
    this.set({
      loadingDeal: false,
      deal,
      dealError: deal ? '' : error || checkoutPageTexts.loadFailed,
    });
    // Not awaited, so the deal is shown without waiting for the points.
    if (deal) void this.refreshEarnPreview();
  }

  reloadAll(): Promise<void> {
    return this.loadGroupBuyDeal();
  }

  /** After each frame showing the deal: a pay total not yet previewed asks again. */
  previewIfChanged(): void {
    if (this.gone || !this.deal || this.loadingDeal) return;
    if (this.payTotal !== this.previewedAmount) void this.refreshEarnPreview();
  }

  async refreshEarnPreview(): Promise<void> {
    const amount = this.payTotal;
    // Recorded before the first await, so later frames with the same total do not ask again. With
    // a total of 100 and then a coupon of 30, this becomes 70 and a late answer for 100 is
    // dropped.
    this.previewedAmount = amount;
    const points = await container.load(PointsKeys.service);
    const preview = await points.previewEarn(this.couponModule, amount);
    // Only the answer for the latest amount counts, whichever arrives last.
    if (this.gone || this.previewedAmount !== amount) return;
    this.set({ earnPreview: preview });
  }

  async pickCoupon(): Promise<void> {
    if (this.pending) {
      AppToast.show(checkoutPageTexts.couponLocked, { title: '提示' });
      return;
    }
    const deal = this.deal;
    const coupons = await container.load(CouponKeys.service);
    if (this.gone) return;
    const result = await coupons.showCouponSelectSheet(this.couponModule, this.coupon, this.goodsTotal, {
      dealId: deal?.id ?? null,
      merchantId: deal?.shopId ?? null,
    });
    // No result keeps the current coupon; otherwise the coupon in the result replaces it.
    if (!result || this.gone) return;
    this.set({ coupon: result.coupon });
    void this.refreshEarnPreview();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.deal) {
      AppToast.show(this.dealError || checkoutPageTexts.dealLoading, { title: '提示' });
      return;
    }
    // Set before the first await, so a second tap returns at the top of the method and cannot
    // create a second order.
    this.set({ submitting: true });
    // Captured before waiting: failed needs the order and coupon this attempt began with.
    const pending = this.pending;
    const coupon = this.coupon;
    const service = await container.load(OrderKeys.checkout);
    let result: CheckoutSubmitResult;
    if (pending && pending.orderSn.trim() !== '') {
      result = await service.payExisting(pending.orderSn, this.method, pending.payAmount, {
        userCouponId: pending.coupon?.id ?? null,
        orderId: pending.orderId,
      });
    } else {
      // What the bottom bar shows is what the member agreed to; any other amount is asked about.
      const shown = this.payTotal;
      // Runs when the service reports the amount the order asks. Once the page is gone no question
      // can be put, so comparing the two amounts alone decides.
      const agree = (asked: number) =>
        this.gone ? Promise.resolve(sameYuan(shown, asked)) : agreeToPay(shown, asked);
      // Only the three texts are taken from this object; the deal itself travels in the lines and
      // in extra.
      const labels = CheckoutArgs.groupBuy('');
      const args = new CheckoutArgs({
        module: CheckoutModule.groupBuy,
        items: this.lines,
        total: this.payTotal,
        extra: this.args.extra,
        title: labels.title,
        priceLabel: labels.priceLabel,
        submitLabel: labels.submitLabel,
      });
      result = await service.submit(args, this.method, coupon?.id ?? null, agree);
    }
    // A page left meanwhile shows no toast and navigates nowhere, whatever the outcome.
    if (this.gone) return;
    this.set({ submitting: false });
    if (result.ok) this.paid(result);
    else this.failed(result, pending ?? null, coupon);
  }

  private paid(result: CheckoutSubmitResult): void {
    this.set({ pending: null });
    const voucherId = result.voucherId ?? '';
    if (voucherId !== '') {
      AppToast.show(checkoutPageTexts.paid, { title: '支付成功' });
      // Replacing takes the checkout off the stack, so going back from the voucher does not land
      // on a paid order.
      void appNavigator.replace(GroupBuyRoutes.groupBuyVoucherDetailPath(voucherId));
      return;
    }
    AppToast.show(checkoutPageTexts.paidLater, { title: '支付成功' });
    // Without a voucher id the page closes with true, but only when it is on top; otherwise back
    // would close some other page.
    if (appNavigator.current === this.pageRoute) appNavigator.back(true);
  }

  private failed(result: CheckoutSubmitResult, before: PendingOrder | null, coupon: UserCoupon | null): void {
    const orderSn = result.orderSn?.trim() ?? '';
    if (orderSn !== '') {
      // A repeated failure keeps the known order id when the answer has none, and always the
      // coupon of the first attempt. The amount is the newest one, which payTotal then shows. A
      // result without an order number skips this and leaves pending untouched.
      this.set({
        pending: {
          orderSn,
          orderId: result.orderId ?? before?.orderId ?? null,
          payAmount: result.payAmount,
          coupon: before ? before.coupon : coupon,
        },
      });
    }
    if (!result.payPending) {
      // Refused, or answered so that nothing can be paid: no payment was ever tried.
      AppToast.show(result.error || checkoutTexts.createFailed, { title: '下单失败' });
      return;
    }
    // Read after pending was updated above, so the hint to pay again appears only when an order is
    // there to be paid.
    const suffix = this.pendingOrderSn.trim() !== '' ? checkoutPageTexts.payAgain : '';
    AppToast.show(`${result.error || checkoutTexts.createFailed}。${suffix}`, { title: '支付未完成' });
  }

  private set(fields: Partial<OrderCheckoutController>): void {
    Object.assign(this, fields);
  }
}
