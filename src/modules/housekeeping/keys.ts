import { ServiceKey } from '@/core/di/container';
import type {
  HousekeepingAddonLine,
  HousekeepingApi,
  HousekeepingAppointmentForm,
} from './api/housekeeping-api';
import type { HousekeepingCatalogService } from './service/housekeeping-catalog-service';

export type { HousekeepingAddonSelection, HousekeepingService } from './model/housekeeping-service';

export type {
  HousekeepingAddonLine,
  HousekeepingApi,
  HousekeepingAppointmentForm,
  HousekeepingCatalogService,
};

/** Keys of the housekeeping module's services: other folders look them up without loading its code. */
export const HousekeepingKeys = {
  api: new ServiceKey<HousekeepingApi>('HousekeepingApi'),
  catalog: new ServiceKey<HousekeepingCatalogService>('HousekeepingCatalogService'),
} as const;
