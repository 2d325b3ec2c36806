import { ServiceKey } from '@/core/di/container';
import type { HelpApi } from './api/help-api';
import type { HelpService } from './service/help-service';

export type { HelpApi, HelpService };

/** Keys of the help module's services: other folders look them up without loading its code. */
export const HelpKeys = {
  api: new ServiceKey<HelpApi>('HelpApi'),
  service: new ServiceKey<HelpService>('HelpService'),
} as const;
