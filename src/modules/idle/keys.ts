import { ServiceKey } from '@/core/di/container';
import type { IdleApi } from './api/idle-api';
import type { IdleService } from './service/idle-service';

export type {
  IdleCategory,
  IdleConditionOption,
  IdleIncomingSwap,
  IdleListing,
  IdleTradeMode,
} from './model/idle-listing';

export type { IdleApi, IdleService };

/** Keys of the idle module's services: other folders look them up without loading its code. */
export const IdleKeys = {
  api: new ServiceKey<IdleApi>('IdleApi'),
  service: new ServiceKey<IdleService>('IdleService'),
} as const;
