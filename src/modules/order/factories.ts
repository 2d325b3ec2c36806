import { container } from '@/core/di/container';
import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { CouponKeys } from '@/modules/coupon/keys';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { PayKeys } from '@/platform/pay/pay-keys';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { OrderKeys } from './keys';
import { CheckoutService } from './service/checkout-service';
import { OrderService } from './service/order-service';

/** Builds the order module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(OrderKeys.service, async (c) => {
    const delivery = await c.load(DeliveryKeys.service);
    const housekeeping = await c.load(HousekeepingKeys.api);
    return new OrderService(
      delivery,
      housekeeping,
      c.find(AuthService),
      c.find(MemberNotices),
      // The housekeeping client reads its appointments into orders.
      housekeeping,
      () => container.peek(DeliveryKeys.cart)?.clearSelected(),
    );
  }),
  factory(
    OrderKeys.checkout,
    async (c) =>
      new CheckoutService(
        await c.load(GroupBuyKeys.api),
        await c.load(GroupBuyKeys.vouchers),
        await c.load(CouponKeys.service),
        () => container.load(PayKeys.appPay),
      ),
  ),
];
