import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { CouponKeys, type CouponService } from '@/modules/coupon/keys';
import type { AppPay } from '@/platform/pay/app-pay';
import { PayKeys } from '@/platform/pay/pay-keys';
import type { PaymentMethod } from '@/platform/pay/payment-method';

/**
 * Stands in for the payment and the coupon service of a checkout test, and notes what they were
 * asked: each payment, and each coupon marked used or locked with its order.
 */
export class CheckoutStandIns {
  readonly payments: [string, PaymentMethod][] = [];
  /** What the next payment fails with; none pays. */
  payFailure: string | null = null;
  /** What a payment answers. */
  paidAnswer: JsonMap = {};
  readonly used: [string, string | null][] = [];
  readonly locked: [string, string | null][] = [];
  /** The coupon sheet: it closes with no choice unless a test says otherwise. */
  readonly sheet = vi.fn(async (): Promise<unknown> => null);

  constructor() {
    container.put(PayKeys.appPay, {
      payOrder: async (sn: string, method: PaymentMethod) => {
        this.payments.push([sn, method]);
        if (this.payFailure) throw new Error(this.payFailure);
        return this.paidAnswer;
      },
    } as unknown as AppPay);
    container.put(CouponKeys.service, {
      showCouponSelectSheet: this.sheet,
      markUsed: (id: string, order: string | null) => this.used.push([id, order]),
      markLocked: (id: string, order: string | null) => this.locked.push([id, order]),
    } as unknown as CouponService);
  }
}
