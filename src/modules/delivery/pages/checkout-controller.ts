/*
 * Runs one visit to the delivery checkout, from choosing an address and slot to paying the orders
 * the server creates. `start` loads addresses and slots, the page's choices land in observable
 * fields, and `amounts` derives the total from them. `submit` has two stages: it creates the
 * orders and stores their numbers in `pendingOrderNumbers`, then pays whatever is stored there. A
 * declined or failed payment leaves the numbers in place, so the next `submit` skips creation and
 * pays the same orders.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController } from '@/core/navigation/page-controller';
import { badFormatMessage } from '@/core/network/base-api';
import { MoneyFormat } from '@/core/utils/money-format';
import { agreeToPay, sameYuan } from '@/kit/checkout/pay-amount-confirm';
import { AppToast } from '@/kit/toast/app-toast';
import type { AppOrder } from '@/kit/values/app-order';
import { CouponBizModule } from '@/kit/values/coupon-kinds';
import type { UserAddress } from '@/kit/values/user-address';
import { couponDeduction, type UserCoupon } from '@/kit/values/user-coupon';
import { AccountRoutes } from '@/modules/account/routes';
import { AddressKeys } from '@/modules/address/keys';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import { type CartService, DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import type { DeliveryTimeSlot } from '@/modules/delivery/model/delivery-catalogue-items';
import { deliveryOrdersToPay } from '@/modules/delivery/model/delivery-order-payment';
import { DeliveryOrderSuccessArgs, DeliveryRoutes } from '@/modules/delivery/routes';
import { OrderKeys } from '@/modules/order/keys';
import { PointsKeys, type PointsService } from '@/modules/points/keys';
import { PayTexts } from '@/platform/pay/pay-exceptions';
import { PayKeys } from '@/platform/pay/pay-keys';
import { PaymentMethod } from '@/platform/pay/payment-method';
import { AuthService } from '@/session/auth-service';
import type { CartItem } from '../model/cart-item';

type EarnPreview = NonNullable<Awaited<ReturnType<PointsService['previewEarn']>>>;

/**
 * Follows a payment message once orders exist; a failed creation is reported without it.
 */
export const payFailedSuffix = '。订单已生成，可再次支付或稍后在「生鲜订单-待支付」处理';

/** Two decimals, as every amount of the page reads. */
export const yuan = MoneyFormat.twoDecimals;

/**
 * Strips a leading `Exception: `, so `Exception: 库存不足` reads `库存不足`. An empty text, or a thrown
 * value that is neither an Error nor a string, gives the fallback.
 */
function messageOf(error: unknown, fallback: string): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const bare = text.replace(/^Exception: /, '');
  return bare === '' ? fallback : bare;
}

/** The amounts the page shows; the server's own amounts rule what is paid. */
export function checkoutAmounts(
  goodsTotal: number,
  baseFee: number,
  threshold: number,
  coupon: UserCoupon | null,
) {
  // The threshold itself delivers free: with a fee of 6 and a threshold of 99, goods of 98.99 come
  // to 104.99 and goods of 99 to 99.
  const deliveryFee = goodsTotal >= threshold ? 0 : baseFee;
  const coverable = goodsTotal + deliveryFee;
  // The coupon is measured against goods plus fee, so it may cover the fee too: goods of 10 and a
  // fee of 6 let a coupon of 20 take 16.
  const discount = couponDeduction(coupon, coverable, deliveryFee);
  const payTotal = Math.max(0, coverable - discount);
  return { goodsTotal, deliveryFee, discount, payTotal };
}

/** The delivery checkout: address, slot, payment method, coupon and remark of one visit. */
export class CheckoutController extends PageController {
  address: UserAddress | null = null;
  slot: DeliveryTimeSlot | null = null;
  method = PaymentMethod.wechat;
  coupon: UserCoupon | null = null;
  preview: EarnPreview | null = null;
  remark = '';
  submitting = false;
  /**
   * Orders made but not yet settled. While this is non-empty, `submit` goes straight to payment
   * instead of ordering again.
   */
  pendingOrderNumbers: readonly string[] = [];
  /** What the orders awaiting payment ask for together; the page shows it in place of its own total. */
  pendingPayAmount: number | null = null;
  /** The lines of the orders awaiting payment: the cart no longer holds them once ordered. */
  orderedItems: readonly CartItem[] | null = null;
  /** How many orders the server made of this checkout (one per merchant). */
  private orderCount = 0;
  /**
   * The amount of the newest preview request, by which a late answer to an older one is
   * recognised. It is not observable, so writing it triggers no render.
   */
  private lastPreviewAmount: number | null = null;

  constructor(
    readonly cart: CartService = container.find(DeliveryKeys.cart),
    readonly delivery: DeliveryService = container.find(DeliveryKeys.service),
  ) {
    super();
    // The private names `applySlots` and `set` have to be given as a type argument, or TypeScript
    // rejects them as annotation keys.
    makeObservable<CheckoutController, 'applySlots' | 'set'>(this, {
      address: observableRef,
      slot: observableRef,
      method: observable,
      coupon: observableRef,
      preview: observableRef,
      remark: observable,
      submitting: observable,
      pendingOrderNumbers: observableRef,
      pendingPayAmount: observable,
      orderedItems: observableRef,
      setAddress: action,
      selectSlot: action,
      setMethod: action,
      setRemark: action,
      applySlots: action,
      set: action,
    });
  }

  /**
   * The remembered lines win over the cart, which keeps the list filled and `canSubmit` true for
   * another payment attempt.
   */
  get items(): readonly CartItem[] {
    return this.orderedItems ?? this.cart.checkoutItems();
  }

  get amounts() {
    const goods = this.orderedItems
      ? this.orderedItems.reduce((sum, item) => sum + item.unitPrice * item.quantity, 0)
      : this.cart.selectedTotal;
    const amounts = checkoutAmounts(
      goods,
      this.delivery.deliveryFee,
      this.delivery.freeDeliveryThreshold,
      this.coupon,
    );
    // Goods, fee and discount stay as computed; the total alone follows the orders, so a page
    // total of 11 turns into 98 when they ask for 98.
    const asked = this.pendingOrderNumbers.length > 0 ? this.pendingPayAmount : null;
    return asked === null ? amounts : { ...amounts, payTotal: asked };
  }

  /**
   * Address, slot and sign-in are left out on purpose of this check: `submit` tests them itself
   * and answers with a toast.
   */
  get canSubmit(): boolean {
    return !this.submitting && this.items.length > 0;
  }

  start(): void {
    this.startOnce(() => {
      const book = container.peek(AddressKeys.service);
      this.set({ address: book?.defaultAddress ?? null });
      // A failed load is swallowed, and the checkout goes on with the fee and threshold the
      // service holds.
      this.delivery.ensureSetting().catch(() => {});
      void this.loadSlots();
      void this.hydrateAddresses();
    });
  }

  setAddress(address: UserAddress): void {
    this.address = address;
  }

  selectSlot(slot: DeliveryTimeSlot): void {
    if (slot.available) this.slot = slot;
  }

  setMethod(method: PaymentMethod): void {
    this.method = method;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** Called after each render: a pay total not yet previewed asks again. */
  previewIfChanged(): void {
    if (this.gone) return;
    if (this.amounts.payTotal !== this.lastPreviewAmount) void this.requestPreview();
  }

  async requestPreview(): Promise<void> {
    const amount = this.amounts.payTotal;
    // Recorded before the first await, so renders that come while the answer is pending find the
    // amount unchanged and do not ask again.
    this.lastPreviewAmount = amount;
    const points = await container.load(PointsKeys.service);
    const preview = await points.previewEarn(CouponBizModule.delivery, amount);
    // With requests for 16 and then 11 under way, the answer for 16 finds 11 recorded here and is
    // dropped, whichever arrives first.
    if (this.gone || this.lastPreviewAmount !== amount) return;
    this.set({ preview });
  }

  async pickCoupon(): Promise<void> {
    if (!container.find(AuthService).isLoggedIn) {
      AppToast.show('请先登录后再选择优惠券', { title: '提示' });
      void appNavigator.push(AccountRoutes.login);
      return;
    }
    // The sheet is offered goods plus fee before any discount, because a new choice replaces the
    // present coupon.
    const { goodsTotal, deliveryFee } = this.amounts;
    const coupons = await container.load(CouponKeys.service);
    const result = await coupons.showCouponSelectSheet(
      CouponBizModule.delivery,
      this.coupon,
      goodsTotal + deliveryFee,
      { productIds: this.items.map((item) => item.productId) },
    );
    if (!result || this.gone) return;
    this.set({ coupon: result.coupon });
    void this.requestPreview();
  }

  async submit(): Promise<void> {
    // No await lies between this check and setting `submitting`, so the second of two quick taps
    // returns here and creates no orders.
    if (this.submitting) return;
    const address = this.address;
    const slot = this.slot;
    if (!address) return AppToast.show('请先选择收货地址', { title: '提示' });
    if (!slot) return AppToast.show('请选择配送时段', { title: '提示' });
    if (!container.find(AuthService).isLoggedIn) {
      AppToast.show('请先登录后再下单', { title: '提示' });
      void appNavigator.push(AccountRoutes.login);
      return;
    }
    // What the member agreed to by the tap; the orders may ask for another amount.
    const shown = this.amounts.payTotal;
    this.set({ submitting: true });
    try {
      let couponOrder: string | null = null;
      // Pending numbers mean an earlier attempt already ordered; entering this block again would
      // order the same goods twice.
      if (this.pendingOrderNumbers.length === 0) {
        const items = [...this.items];
        let orders: readonly AppOrder[];
        try {
          const service = await container.load(OrderKeys.service);
          ({ orders } = await service.addDeliveryOrder({
            address: address.fullAddress,
            cartItems: items,
            contactMobile: address.mobile,
            contactName: address.realname,
            payType: this.method,
            remark: this.remark === '' ? null : this.remark,
            timeSlot: `${slot.label} (${slot.subLabel})`,
            userCouponId: this.coupon?.id ?? null,
          }));
        } catch (error) {
          AppToast.show(messageOf(error, '下单失败'), { title: '提交失败' });
          // The slot may have closed meanwhile: the chips show what is open now.
          void this.loadSlots();
          return;
        }
        const first = orders[0];
        couponOrder = first ? first.orderSn || first.id : null;
        const toPay = deliveryOrdersToPay(orders);
        // `null` stops the checkout, whereas an empty `numbers` means nothing is owed and the flow
        // continues to the success page.
        if (toPay === null || !first) {
          // The orders may exist, holding the coupon; the page offers nothing to pay at a guess.
          if (this.coupon && couponOrder) this.coupons()?.markLocked(this.coupon.id, couponOrder);
          AppToast.show(badFormatMessage, { title: '提交失败' });
          return;
        }
        this.orderCount = orders.length;
        const { numbers, amount } = toPay;
        this.set({ pendingOrderNumbers: numbers, pendingPayAmount: amount, orderedItems: items });
        if (this.coupon && numbers.length > 0) this.coupons()?.markLocked(this.coupon.id, numbers[0]);
      }
      const numbers = this.pendingOrderNumbers;
      if (numbers.length > 0) {
        const asked = this.pendingPayAmount ?? shown;
        // Once the page is gone there is nobody to ask, so the payment proceeds only if the amount
        // is still the one agreed to.
        const agreed = this.gone ? sameYuan(shown, asked) : await agreeToPay(shown, asked);
        if (!agreed) {
          // The orders stay made and payable: the next tap pays them at the amount now shown.
          if (!this.gone) AppToast.show(`${PayTexts.cancelled}${payFailedSuffix}`, { title: '支付未完成' });
          return;
        }
        try {
          await (await container.load(PayKeys.appPay)).payOrderSns(numbers, this.method);
        } catch (error) {
          if (!this.gone) {
            AppToast.show(`${messageOf(error, '支付失败')}${payFailedSuffix}`, { title: '支付未完成' });
          }
          return;
        }
        // The coupon follows the first order paid, not the first one made: if SN1 owes nothing and
        // SN3 owes 8, it is recorded on SN3.
        couponOrder = numbers[0];
      }
      // A coupon is spent on the order even when the order asked for no payment.
      if (this.coupon && couponOrder !== null) this.coupons()?.markUsed(this.coupon.id, couponOrder);
      await this.cart.clearSelected();
      this.set({ pendingOrderNumbers: [], pendingPayAmount: null });
      // Leaving the page skips the navigation alone; the coupon and cart were settled above.
      if (this.gone) return;
      void appNavigator.replace(DeliveryRoutes.deliveryOrderSuccess, {
        arguments: new DeliveryOrderSuccessArgs(this.orderCount),
      });
    } finally {
      // Early returns inside the `try` pass here too, so the button works again after a refusal.
      if (!this.gone) this.set({ submitting: false });
    }
  }

  /**
   * When this gives `undefined`, marking the coupon is skipped and the order still goes through.
   */
  private coupons(): CouponService | undefined {
    return container.peek(CouponKeys.service);
  }

  private async loadSlots(): Promise<void> {
    await this.delivery.ensureTimeSlots();
    if (this.gone) return;
    this.applySlots();
  }

  /** Keeps the chosen slot while it is open, else takes the first open one. */
  private applySlots(): void {
    const slots = this.delivery.timeSlots;
    // Matched by id, since a reload may bring new slot objects. If `today-1800` has closed and
    // `tomorrow-0900` is open, the latter is taken; with none open the slot becomes null.
    const chosen = this.slot && slots.find((slot) => slot.id === this.slot?.id && slot.available);
    this.slot = chosen ?? slots.find((slot) => slot.available) ?? null;
  }

  private async hydrateAddresses(): Promise<void> {
    const book = await container.load(AddressKeys.service);
    await book.loadAddresses();
    // An address chosen while the book was loading is kept.
    if (this.gone || this.address) return;
    this.set({ address: book.defaultAddress ?? null });
  }

  /**
   * Code after an await has left the MobX action that started it, so async methods write their
   * observable fields through this one.
   */
  private set(fields: Partial<CheckoutController>): void {
    Object.assign(this, fields);
  }
}
