import { ServiceKey } from '@/core/di/container';
import type { PointsApi } from './api/points-api';
import type { PointsMallService } from './service/points-mall-service';
import type { PointsService } from './service/points-service';

export type { PointsApi, PointsMallService, PointsService };

/** Keys of the points module's services: other folders look them up without loading its code. */
export const PointsKeys = {
  api: new ServiceKey<PointsApi>('PointsApi'),
  service: new ServiceKey<PointsService>('PointsService'),
  mall: new ServiceKey<PointsMallService>('PointsMallService'),
} as const;
