import { ServiceKey } from '@/core/di/container';
import type { AddressService } from './service/address-service';

export type { AddressService };

/** Keys of the address module's services: other folders look them up without loading its code. */
export const AddressKeys = {
  service: new ServiceKey<AddressService>('AddressService'),
} as const;
