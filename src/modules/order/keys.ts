import { ServiceKey } from '@/core/di/container';
import type { CheckoutService } from './service/checkout-service';
import type { OrderService } from './service/order-service';

export type { CheckoutService, OrderService };

/** Keys of the order module's services: other folders look them up without loading its code. */
export const OrderKeys = {
  service: new ServiceKey<OrderService>('OrderService'),
  checkout: new ServiceKey<CheckoutService>('CheckoutService'),
} as const;
