import { ServiceKey } from '@/core/di/container';
import type { AfterSaleApi } from './api/after-sale-api';
import type { AfterSaleService } from './service/after-sale-service';

export type { AfterSaleApi, AfterSaleService };

/** Keys of the after-sale module's services: other folders look them up without loading its code. */
export const AfterSaleKeys = {
  api: new ServiceKey<AfterSaleApi>('AfterSaleApi'),
  service: new ServiceKey<AfterSaleService>('AfterSaleService'),
} as const;
