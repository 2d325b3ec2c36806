import { ServiceKey } from '@/core/di/container';
import type { PetApi } from './api/pet-api';
import type { PetCartService } from './service/pet-cart-service';
import type { PetService } from './service/pet-service';

export type { PetItem } from './model/pet-item';

export type { PetApi, PetCartService, PetService };

/** Keys of the pet module's services: other folders look them up without loading its code. */
export const PetKeys = {
  api: new ServiceKey<PetApi>('PetApi'),
  service: new ServiceKey<PetService>('PetService'),
  cart: new ServiceKey<PetCartService>('PetCartService'),
} as const;
