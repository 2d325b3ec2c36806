import { factory, type ModuleFactories } from '@/core/di/module-factories';
import { NetClient } from '@/core/network/net-client';
import { AuthService } from '@/session/auth-service';
import { PetApi } from './api/pet-api';
import { PetKeys } from './keys';
import { PetCartService } from './service/pet-cart-service';
import { PetService } from './service/pet-service';

/** Builds the pet module's services; loaded with the module, on first use. */
export const factories: ModuleFactories = [
  factory(PetKeys.api, (c) => new PetApi(c.find(NetClient))),
  factory(PetKeys.service, async (c) => new PetService(await c.load(PetKeys.api), c.find(AuthService))),
  factory(PetKeys.cart, async (c) => new PetCartService(await c.load(PetKeys.api), c.find(AuthService))),
];
