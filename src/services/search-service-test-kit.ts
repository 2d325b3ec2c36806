import { DeliveryApi } from '@/api/delivery-api';
import { GroupBuyApi } from '@/api/group-buy-api';
import { HousingApi } from '@/api/housing-api';
import { IdleApi } from '@/api/idle-api';
import { JobApi } from '@/api/job-api';
import { PetApi } from '@/api/pet-api';
import { NetClient } from '@/core/network/net-client';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { GroupBuyService } from './group-buy-service';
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
