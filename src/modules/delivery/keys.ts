import { ServiceKey } from '@/core/di/container';
import type { DeliveryApi } from './api/delivery-api';
import type { CartService } from './service/cart-service';
import type { DeliveryOrderDetailRead, DeliveryService } from './service/delivery-service';

export type { DeliveryProduct } from './model/delivery-product';

export type { CartService, DeliveryApi, DeliveryOrderDetailRead, DeliveryService };

/** Keys of the delivery module's services: other folders look them up without loading its code. */
export const DeliveryKeys = {
  api: new ServiceKey<DeliveryApi>('DeliveryApi'),
  service: new ServiceKey<DeliveryService>('DeliveryService'),
  cart: new ServiceKey<CartService>('CartService'),
} as const;
