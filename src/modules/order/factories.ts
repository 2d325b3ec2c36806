import { container } from '@/core/di/container';
import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { CouponKeys } from '@/modules/coupon/keys';
import { DeliveryKeys } from '@/modules/delivery/keys';
import { GroupBuyKeys } from '@/modules/group-buy/keys';
import { HousekeepingKeys } from '@/modules/housekeeping/keys';
import { AuthService } from '@/session/auth-service';
import { MemberNotices } from '@/session/member-notices';
import { OrderKeys } from './keys';
import { CheckoutService } from './service/checkout-service';
import { OrderService, unbuiltAppointments } from './service/order-service';

/** Builds the order module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(OrderKeys.service, async (c) => {
    const deliveryService = await c.load(DeliveryKeys.service);
    // Built on the housekeeping client too, so both are released and rebuilt together. That client
    // has no appointment calls yet: until it does, appointments read as not open.
    await c.load(HousekeepingKeys.api);
    return new OrderService(
      deliveryService,
      unbuiltAppointments,
      c.find(AuthService),
      c.find(MemberNotices),
      unbuiltAppointments,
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
      ),
  ),
];
