import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { DeliveryApi } from './api/delivery-api';
import { DeliveryCartApi } from './api/delivery-cart-api';
import { DeliveryKeys } from './keys';
import { CartService } from './service/cart-service';
import { DeliveryService } from './service/delivery-service';

/** Builds the delivery module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(DeliveryKeys.api, (c) => new DeliveryApi(c.find(NetClient))),
  factory(
    DeliveryKeys.service,
    async (c) => new DeliveryService(await c.load(DeliveryKeys.api), c.find(AuthService)),
  ),
  factory(
    DeliveryKeys.cart,
    (c) => new CartService(new DeliveryCartApi(c.find(NetClient)), c.find(AuthService)),
  ),
];
