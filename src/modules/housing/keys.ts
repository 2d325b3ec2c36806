import { ServiceKey } from '@/core/di/container';
import type { HousingApi } from './api/housing-api';
import type { HousingMineEntry } from './service/housing-mine-entry';
import type { HousingService } from './service/housing-service';

export type { HousingListing } from './model/housing-listing';

export type { HousingApi, HousingMineEntry, HousingService };

/** Keys of the housing module's services: other folders look them up without loading its code. */
export const HousingKeys = {
  api: new ServiceKey<HousingApi>('HousingApi'),
  service: new ServiceKey<HousingService>('HousingService'),
  /** Long-lived: "我的房源" of the profile tab follows the member session from launch. */
  mineEntry: new ServiceKey<HousingMineEntry>('HousingMineEntry'),
} as const;
