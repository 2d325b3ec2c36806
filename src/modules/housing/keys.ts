import { ServiceKey } from '@/core/di/container';
import type { HousingApi } from './api/housing-api';
import type { HousingService } from './service/housing-service';

export type { HousingApi, HousingService };

/** Keys of the housing module's services: other folders look them up without loading its code. */
export const HousingKeys = {
  api: new ServiceKey<HousingApi>('HousingApi'),
  service: new ServiceKey<HousingService>('HousingService'),
} as const;
