import { NetClient } from '@/core/network/net-client';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { JobApi } from '@/modules/job/api/job-api';
import { PetApi } from '@/modules/pet/api/pet-api';
import { SearchService } from './search-service';

/** A search service whose every module API talks through one fresh client, its history in `prefs` (tests). */
export function searchServiceForTest(prefs: KeyValueStore): SearchService {
  const client = new NetClient();
  return new SearchService(
    new JobApi(client),
    new HousingApi(client),
    new GroupBuyService(new GroupBuyApi(client)),
    new IdleApi(client),
    new PetApi(client),
    new DeliveryApi(client),
    prefs,
  );
}
