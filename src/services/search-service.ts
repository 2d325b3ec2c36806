import type { DeliveryApi } from '@/api/delivery-api';
import type { HousingApi } from '@/api/housing-api';
import type { IdleApi } from '@/api/idle-api';
import type { JobApi } from '@/api/job-api';
import type { PetApi } from '@/api/pet-api';
import type { GroupBuyService } from '@/services/group-buy-service';

/** Global search and the per-module search histories. Not built yet: it holds only its collaborators. */
export class SearchService {
  constructor(
    readonly jobApi: JobApi,
    readonly housingApi: HousingApi,
    readonly groupBuyService: GroupBuyService,
    readonly idleApi: IdleApi,
    readonly petApi: PetApi,
    readonly deliveryApi: DeliveryApi,
  ) {}
}
